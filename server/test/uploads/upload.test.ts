import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession, endSession } from '../../src/accounts/sessions';
import { makeApp, type TestApp } from '../helpers/app';
import { gifStart, jpegStart, pngOfSize, tinyPng, webpStart } from '../helpers/images';
import { multipart, type FilePart } from '../helpers/multipart';

const url = '/api/communal/imagesUpload';
let t: TestApp;
let token: string;

beforeAll(async () => {
  t = await makeApp();
  token = createSession(t.app.db, 1);
});
afterAll(() => t.close());

const stored = (app: TestApp) =>
  readdirSync(join(app.settings.dataDir, 'uploads')).filter((name) => !name.startsWith('.'));

async function upload(app: TestApp, parts: FilePart[], headers: Record<string, string> = { 'access-token': token }) {
  const form = multipart(parts);
  const response = await app.app.inject({
    method: 'POST',
    url,
    payload: form.payload,
    headers: { host: 'app.test', ...form.headers, ...headers },
  });
  expect(response.statusCode).toBe(200);
  return response.json() as { code: number; msg: string; data: { img_url: string[] } | null };
}

const image = (content: Buffer, filename = 'photo.png', type = 'image/png'): FilePart => ({
  field: 'images',
  filename,
  type,
  content,
});

describe('image upload', () => {
  it('stores a PNG under a random name and serves it back at the returned address', async () => {
    const reply = await upload(t, [image(tinyPng)]);
    expect(reply).toEqual({
      code: 1,
      msg: '上传成功',
      data: { img_url: [expect.stringMatching(/^http:\/\/app\.test\/uploads\/[0-9a-f]{32}\.png$/)] },
    });

    const address = new URL(reply.data!.img_url[0]);
    const served = await t.app.inject({ method: 'GET', url: address.pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(tinyPng)).toBe(true);
  });

  it('gives the same picture a new name each time', async () => {
    const [a, b] = [await upload(t, [image(tinyPng)]), await upload(t, [image(tinyPng)])];
    expect(a.data!.img_url[0]).not.toBe(b.data!.img_url[0]);
  });

  it.each([
    ['a JPEG named as text', jpegStart, 'notes.txt', 'text/plain', 'jpg'],
    ['a GIF', gifStart, 'a.gif', 'image/gif', 'gif'],
    ['a WebP without a type', webpStart, 'blob', 'application/octet-stream', 'webp'],
  ])('takes the format from the bytes: %s', async (_case, bytes, filename, type, extension) => {
    const reply = await upload(t, [image(bytes, filename, type)]);
    expect(reply.data!.img_url[0]).toMatch(new RegExp(`/uploads/[0-9a-f]{32}\\.${extension}$`));
  });

  it.each([
    ['a text file renamed .png', Buffer.from('hello, not a picture'), 'photo.png', 'image/png'],
    ['an HTML page posing as a GIF', Buffer.from('<html><script>alert(1)</script>'), 'x.gif', 'image/gif'],
    ['an empty file', Buffer.alloc(0), 'empty.png', 'image/png'],
  ])('refuses %s and stores nothing', async (_case, content, filename, type) => {
    const before = stored(t).length;
    expect(await upload(t, [image(content, filename, type)])).toEqual({
      code: 0,
      msg: '只能上传 PNG、JPG、GIF 或 WebP 格式的图片',
      data: null,
    });
    expect(stored(t)).toHaveLength(before);
  });

  it('refuses a picture in another field', async () => {
    expect(await upload(t, [{ ...image(tinyPng), field: 'file' }])).toEqual({
      code: 0,
      msg: '请选择要上传的图片',
      data: null,
    });
  });

  it('refuses a JSON body', async () => {
    const response = await t.app.inject({ method: 'POST', url, payload: {}, headers: { 'access-token': token } });
    expect(response.json()).toEqual({ code: 0, msg: '请选择要上传的图片', data: null });
  });

  it('refuses a picture over the default 5 MiB', async () => {
    const before = stored(t).length;
    expect(await upload(t, [image(pngOfSize(5 * 1024 * 1024 + 1))])).toEqual({
      code: 0,
      msg: '图片不能超过5M',
      data: null,
    });
    expect(stored(t)).toHaveLength(before);
  });
});

describe('upload size limit from UPLOAD_MAX_BYTES', () => {
  it('takes a picture of exactly the limit and refuses one byte more', async () => {
    const small = await makeApp({ UPLOAD_MAX_BYTES: '2048' });
    try {
      const member = createSession(small.app.db, 1);
      const headers = { 'access-token': member };
      expect((await upload(small, [image(pngOfSize(2048))], headers)).code).toBe(1);
      expect(await upload(small, [image(pngOfSize(2049))], headers)).toEqual({
        code: 0,
        msg: '图片不能超过2K',
        data: null,
      });
      expect(stored(small)).toHaveLength(1);
    } finally {
      await small.close();
    }
  });
});

describe('upload needs a session', () => {
  it.each([
    ['no token', () => ({})],
    ['an empty token', () => ({ 'access-token': '' })],
    ['an unknown token', () => ({ 'access-token': 'x'.repeat(43) })],
    [
      'an ended session',
      () => {
        const ended = createSession(t.app.db, 2);
        endSession(t.app.db, ended);
        return { 'access-token': ended };
      },
    ],
  ])('%s answers 401 and stores nothing', async (_case, headers) => {
    const before = stored(t).length;
    expect(await upload(t, [image(tinyPng)], headers())).toEqual({
      code: 401,
      msg: '登录已失效，请重新登录',
      data: null,
    });
    expect(stored(t)).toHaveLength(before);
  });
});

describe('serving uploads', () => {
  beforeAll(() => writeFileSync(join(t.settings.dataDir, 'uploads', '.hidden'), 'SQLite-like secret'));

  it.each([
    '/uploads/../tovami.db',
    '/uploads/%2e%2e/tovami.db',
    '/uploads/..%2ftovami.db',
    '/uploads/.hidden',
    '/uploads/',
  ])('%s serves nothing outside the stored pictures', async (path) => {
    const response = await t.app.inject({ method: 'GET', url: path });
    expect(response.statusCode).not.toBe(200);
    expect(response.body).not.toContain('SQLite');
  });
});
