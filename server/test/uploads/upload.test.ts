import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSession, endSession } from '../../src/accounts/sessions';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { pictures, pngOfSize, tinyPng, webpStart } from '../helpers/images';
import { multipart, type FilePart } from '../helpers/multipart';
import { eventually } from '../helpers/eventually';

const url = '/api/communal/imagesUpload';

/**
 * Dot files are left out, because a later test puts one into this folder.
 */
const stored = (app: TestApp) =>
  readdirSync(join(app.settings.dataDir, 'uploads')).filter((name) => !name.startsWith('.'));
const incoming = (app: TestApp) => readdirSync(join(app.settings.dataDir, 'incoming'));

async function upload(app: TestApp, parts: FilePart[], headers: Record<string, string>) {
  const form = multipart(parts);
  const response = await app.app.inject({
    method: 'POST',
    url,
    payload: form.payload,
    headers: { host: 'app.test', ...form.headers, ...headers },
  });
  // Refusals also answer HTTP 200; the outcome is in the code of the JSON body.
  expect(response.statusCode).toBe(200);
  return response.json() as { code: number; msg: string; data: { img_url: string[] } | null };
}

const image = (content: Buffer, filename = 'photo.png', type = 'image/png'): FilePart => ({
  field: 'images',
  filename,
  type,
  content,
});

/**
 * An upload whose body arrives in two goes: the form up to the picture's
 * first bytes now, the rest at `finish()`. Resolves once its picture is
 * being written, so the upload holds its place meanwhile.
 */
async function heldUpload(app: TestApp, headers: Record<string, string>) {
  const form = multipart([image(pngOfSize(4096))]);
  const body = new PassThrough();
  // Counted first, so that a second held upload waits for its own file and is not satisfied by
  // that of the first.
  const before = incoming(app).length;
  // Not awaited here: the reply cannot come before the body ends, so waiting now would hang.
  const reply = app.app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: { host: 'app.test', ...form.headers, ...headers },
  });
  // The first 1024 bytes hold the part's headers and the start of the 4096-byte picture, enough
  // for the server to begin writing.
  body.write(form.payload.subarray(0, 1024));
  await eventually(() => expect(incoming(app).length).toBeGreaterThan(before));
  return {
    finish: async () => {
      body.end(form.payload.subarray(1024));
      return (await reply).json() as { code: number; msg: string };
    },
  };
}

interface LogLine {
  level: number;
  msg: string;
}

describeBackends('image upload', (backend) => {
  let t: TestApp;
  let token: string;
  const log: LogLine[] = [];
  const send = (parts: FilePart[]) => upload(t, parts, { 'access-token': token });
  // pino's error level is 50.
  const errorsLogged = () => log.filter((line) => line.level >= 50);

  beforeAll(async () => {
    t = await makeApp({
      backend,
      env: { UPLOAD_CONCURRENCY: '2' },
      settings: { logLevel: 'info' },
      logStream: { write: (line) => void log.push(JSON.parse(line) as LogLine) },
    });
    token = await createSession(t.app.db, 1, t.app.clock);
  });
  afterAll(() => t.close());

  it('stores a PNG under a random name and serves it back at the returned address', async () => {
    const reply = await send([image(tinyPng)]);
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
    const [a, b] = [await send([image(tinyPng)]), await send([image(tinyPng)])];
    expect(a.data!.img_url[0]).not.toBe(b.data!.img_url[0]);
  });

  it.each([
    ['a JPEG named as text', pictures.jpg, 'notes.txt', 'text/plain', 'jpg'],
    ['a GIF', pictures.gif, 'a.gif', 'image/gif', 'gif'],
    ['a WebP without a type', pictures.webp, 'blob', 'application/octet-stream', 'webp'],
  ])('takes the format from the bytes: %s', async (_case, bytes, filename, type, extension) => {
    const reply = await send([image(bytes, filename, type)]);
    expect(reply.data!.img_url[0]).toMatch(new RegExp(`/uploads/[0-9a-f]{32}\\.${extension}$`));
  });

  it.each([
    ['a text file renamed .png', Buffer.from('hello, not a picture'), 'photo.png', 'image/png'],
    ['an HTML page posing as a GIF', Buffer.from('<html><script>alert(1)</script>'), 'x.gif', 'image/gif'],
    ['an empty file', Buffer.alloc(0), 'empty.png', 'image/png'],
    ['the first 12 bytes of a PNG', tinyPng.subarray(0, 12), 'a.png', 'image/png'],
    ['a bare WebP header', webpStart, 'a.webp', 'image/webp'],
    ['a JPEG with HTML behind it', Buffer.concat([pictures.jpg, Buffer.from('<html></html>')]), 'a.jpg', 'image/jpeg'],
  ])('refuses %s and stores nothing', async (_case, content, filename, type) => {
    const before = stored(t).length;
    expect(await send([image(content, filename, type)])).toEqual({
      code: 0,
      msg: '只能上传 PNG、JPG、GIF 或 WebP 格式的图片',
      data: null,
    });
    expect(stored(t)).toHaveLength(before);
    expect(incoming(t)).toEqual([]);
  });

  it('refuses a picture in another field', async () => {
    expect(await send([{ ...image(tinyPng), field: 'file' }])).toEqual({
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
    expect(await send([image(pngOfSize(5 * 1024 * 1024 + 1))])).toEqual({
      code: 0,
      msg: '图片不能超过5M',
      data: null,
    });
    expect(stored(t)).toHaveLength(before);
    expect(incoming(t)).toEqual([]);
  });

  it('takes a picture of exactly UPLOAD_MAX_BYTES and refuses one byte more', async () => {
    const small = await makeApp({ backend, env: { UPLOAD_MAX_BYTES: '2048' } });
    try {
      const member = await createSession(small.app.db, 1, small.app.clock);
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

  it.each([
    ['two pictures', [image(tinyPng), image(tinyPng)]],
    ['a picture and a file in another field', [image(tinyPng), { ...image(tinyPng), field: 'file' }]],
  ])('refuses %s in one upload and stores neither', async (_case, parts) => {
    const before = stored(t).length;
    expect(await send(parts)).toEqual({ code: 0, msg: '每次只能上传一张图片', data: null });
    expect(stored(t)).toHaveLength(before);
    expect(incoming(t)).toEqual([]);
  });

  describe('malformed multipart', () => {
    const form = multipart([image(pngOfSize(4096))]);
    const boundary = form.headers['content-type'].replace(/^.*boundary=/, '');
    const closing = Buffer.from(`--${boundary}--\r\n`);

    it.each([
      ['no boundary', 'multipart/form-data', form.payload],
      [
        'a body cut before its closing boundary',
        form.headers['content-type'],
        form.payload.subarray(0, -closing.length),
      ],
      ['a part cut short inside the picture', form.headers['content-type'], form.payload.subarray(0, 2048)],
    ])('with %s is refused as malformed input, not logged as an error', async (_case, type, payload) => {
      const before = stored(t).length;
      log.length = 0;
      const response = await t.app.inject({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': type, 'access-token': token },
      });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({ code: 400, msg: '请求参数错误: 请求体', data: null });
      expect(errorsLogged()).toEqual([]);
      expect(stored(t)).toHaveLength(before);
      expect(incoming(t)).toEqual([]);
    });
  });

  it('never serves a picture still arriving, under any address', async () => {
    const held = await heldUpload(t, { 'access-token': token });
    const [temporary] = incoming(t);
    for (const path of [`/uploads/${temporary}`, `/uploads/../incoming/${temporary}`, `/incoming/${temporary}`]) {
      const response = await t.app.inject({ method: 'GET', url: path });
      expect(response.statusCode, path).toBe(404);
    }
    expect((await held.finish()).code).toBe(1);
  });

  it('refuses an upload beyond UPLOAD_CONCURRENCY at once, and takes one again as soon as a place is free', async () => {
    const headers = { 'access-token': token };
    const first = await heldUpload(t, headers);
    const second = await heldUpload(t, headers);
    expect(await send([image(tinyPng)])).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: null });
    expect((await first.finish()).code).toBe(1);
    expect((await send([image(tinyPng)])).code).toBe(1);
    expect((await second.finish()).code).toBe(1);
  });

  it.each([
    ['no token', async () => ({})],
    ['an empty token', async () => ({ 'access-token': '' })],
    ['an unknown token', async () => ({ 'access-token': 'x'.repeat(43) })],
    [
      'an ended session',
      async () => {
        const ended = await createSession(t.app.db, 2, t.app.clock);
        await endSession(t.app.db, ended, t.app.clock);
        return { 'access-token': ended };
      },
    ],
  ])('upload with %s answers 401 and stores nothing', async (_case, headers) => {
    const before = stored(t).length;
    expect(await upload(t, [image(tinyPng)], await headers())).toEqual({
      code: 401,
      msg: '登录已失效，请重新登录',
      data: null,
    });
    expect(stored(t)).toHaveLength(before);
  });

  it.each([
    '/uploads/../tovami.db',
    '/uploads/%2e%2e/tovami.db',
    '/uploads/..%2ftovami.db',
    '/uploads/.hidden',
    '/uploads/',
  ])('%s serves nothing outside the stored pictures', async (path) => {
    writeFileSync(join(t.settings.dataDir, 'uploads', '.hidden'), 'SQLite-like secret');
    const response = await t.app.inject({ method: 'GET', url: path });
    expect(response.statusCode).not.toBe(200);
    expect(response.body).not.toContain('SQLite');
  });
});
