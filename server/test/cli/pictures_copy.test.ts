import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { GetObjectCommand, PutObjectCommand } from '@aws-sdk/client-s3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { uploadsFolder } from '../../src/uploads/storage';
import { makeApp, tempDir } from '../helpers/app';
import { pictures } from '../helpers/images';
import { freshBucket, swift, type FreshBucket } from '../helpers/object_store';
import { runTs } from '../fixtures/child';

const command = 'src/cli/pictures-copy.ts';
const kept = {
  [`${'a1'.repeat(16)}.png`]: pictures.png,
  [`${'b2'.repeat(16)}.jpg`]: pictures.jpg,
  [`${'c3'.repeat(16)}.webp`]: pictures.webp,
};

const withSwift = swift ? describe : describe.skip;

withSwift('copying the pictures of a data folder into the store', () => {
  let dataDir: string;
  let bucket: FreshBucket;
  const copy = (env: Record<string, string> = {}) => runTs(command, { DATA_DIR: dataDir, ...bucket.env, ...env });
  const stored = async (key: string) => {
    const got = await bucket.client.send(new GetObjectCommand({ Bucket: bucket.bucket, Key: key }));
    return { type: got.ContentType, bytes: Buffer.from(await got.Body!.transformToByteArray()) };
  };

  beforeEach(async () => {
    dataDir = tempDir();
    mkdirSync(uploadsFolder(dataDir), { recursive: true });
    for (const [key, bytes] of Object.entries(kept)) writeFileSync(join(uploadsFolder(dataDir), key), bytes);
    // Not a name the upload endpoint gives: no picture of ours.
    writeFileSync(join(uploadsFolder(dataDir), 'notes.txt'), 'not a picture');
    bucket = await freshBucket(swift!);
  });
  afterEach(async () => {
    await bucket.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('puts each picture under its own key and type, so the kept addresses are served from the store', async () => {
    const run = await copy();
    expect(run).toMatchObject({ code: 0, stderr: '' });
    expect(run.stdout).toBe('3/3\n复制完成：新复制 3 张，已存在 0 张，共 3 张。');
    expect((await bucket.keys()).sort()).toEqual(Object.keys(kept).sort());
    for (const [key, bytes] of Object.entries(kept)) {
      const object = await stored(key);
      expect(object.bytes.equals(bytes), key).toBe(true);
    }
    expect((await stored(`${'b2'.repeat(16)}.jpg`)).type).toBe('image/jpeg');

    const server = await makeApp({ env: bucket.env });
    try {
      const served = await server.app.inject({ method: 'GET', url: `/uploads/${'a1'.repeat(16)}.png` });
      expect(served.statusCode).toBe(200);
      expect(served.rawPayload.equals(pictures.png)).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('run again, copies only what is missing or differs from the folder', async () => {
    expect((await copy()).code).toBe(0);
    const changed = `${'b2'.repeat(16)}.jpg`;
    await bucket.client.send(new PutObjectCommand({ Bucket: bucket.bucket, Key: changed, Body: pictures.gif }));

    const again = await copy();
    expect(again.stdout).toContain('复制完成：新复制 1 张，已存在 2 张，共 3 张。');
    expect((await stored(changed)).bytes.equals(pictures.jpg)).toBe(true);
    expect((await copy()).stdout).toContain('复制完成：新复制 0 张，已存在 3 张，共 3 张。');
  });

  it.each([
    ['no bucket set', { S3_BUCKET: '' }, 2, '未设置 S3_BUCKET'],
    ['a bucket that does not exist', { S3_BUCKET: 'tovami-no-such-bucket' }, 1, '复制中断'],
    ['a key the store refuses', { AWS_SECRET_ACCESS_KEY: 'not-the-secret-key' }, 1, '复制中断'],
  ])('stops with one clear line on %s', async (_case, env, code, message) => {
    const run = await copy(env);
    expect(run.code).toBe(code);
    expect(run.stderr).toContain(message);
    expect(run.stderr).not.toContain('not-the-secret-key');
  });
});
