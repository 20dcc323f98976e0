import { readdirSync, rmSync } from 'node:fs';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { PictureStore } from '../../src/uploads/picture_store';
import { incomingFolder } from '../../src/uploads/storage';
import { tempDir } from '../helpers/app';
import { blankPng, pictures, pngOfSize } from '../helpers/images';
import { describeStores, type FreshStore } from '../helpers/picture_stores';

const maxBytes = 4096;
const unknownKey = `${'cd'.repeat(16)}.png`;

async function streamed(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

describeStores('a picture store', (kind) => {
  let dataDir: string;
  let fresh: FreshStore;
  let store: PictureStore;
  const incoming = () => readdirSync(incomingFolder(dataDir));

  beforeAll(async () => {
    dataDir = tempDir();
    fresh = await kind.fresh();
    store = fresh.over(dataDir);
    await store.prepare();
  });
  afterAll(async () => {
    await fresh.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each(Object.entries(pictures))('keeps a %s under a new key, and gives back its bytes', async (type, bytes) => {
    const arrival = await store.receive(Readable.from([bytes]), maxBytes);
    const key = await arrival.keep();
    expect(key).toMatch(new RegExp(`^[0-9a-f]{32}\\.${type}$`));
    expect(await fresh.kept(dataDir)).toContain(key);
    expect(incoming()).toEqual([]);
    expect(await store.has(key)).toBe(true);
    expect((await store.read(key))?.equals(bytes)).toBe(true);
    const file = await store.open(key);
    expect(file).toMatchObject({ size: bytes.length, etag: expect.stringMatching(/^".+"$/) });
    expect((await streamed(file!.body)).equals(bytes)).toBe(true);
  });

  it('holds nothing of a received picture that is dropped rather than kept', async () => {
    const before = await fresh.kept(dataDir);
    const arrival = await store.receive(Readable.from([pictures.png]), maxBytes);
    await arrival.drop();
    expect(await fresh.kept(dataDir)).toEqual(before);
    expect(incoming()).toEqual([]);
  });

  it.each([
    ['no picture', Buffer.from('<html></html>'), '只能上传 PNG、JPG、GIF 或 WebP 格式的图片'],
    [
      'a PNG with a page behind it',
      Buffer.concat([pictures.png, Buffer.from('<html></html>')]),
      '只能上传 PNG、JPG、GIF 或 WebP 格式的图片',
    ],
    ['one byte over the size', pngOfSize(maxBytes + 1), '图片不能超过4K'],
    ['a small file of too many pixels', blankPng(16_000, 16_000), '图片不能超过4K'],
  ])('refuses %s and holds nothing of it', async (_case, bytes, refusal) => {
    const before = await fresh.kept(dataDir);
    await expect(store.receive(Readable.from([bytes]), maxBytes)).rejects.toThrow(refusal);
    expect(await fresh.kept(dataDir)).toEqual(before);
    expect(incoming()).toEqual([]);
  });

  it('answers a key it does not hold as absent', async () => {
    expect(await store.has(unknownKey)).toBe(false);
    expect(await store.read(unknownKey)).toBeNull();
    expect(await store.open(unknownKey)).toBeNull();
  });
});
