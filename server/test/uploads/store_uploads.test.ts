import { readdirSync } from 'node:fs';
import { PutObjectCommand } from '@aws-sdk/client-s3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { incomingFolder } from '../../src/uploads/storage';
import { AssistStatus } from '../../src/tasks/states';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { pictures } from '../helpers/images';
import { multipart } from '../helpers/multipart';
import { freshBucket, swift, type FreshBucket } from '../helpers/object_store';
import { describeStores, type FreshStore } from '../helpers/picture_stores';
import { freePort } from '../setup/free_port';
import { assistsOf, codeOf, newMember, publishTask, type TestMember } from '../tasks/helpers';

const site = 'http://app.test/';
const unavailable = '图片服务暂不可用，请稍后再试';

async function upload(t: TestApp, member: TestMember, content: Buffer) {
  const form = multipart([{ field: 'images', filename: 'a.png', type: 'image/png', content }]);
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/communal/imagesUpload',
    payload: form.payload,
    headers: { host: 'app.test', 'access-token': member.token, ...form.headers },
  });
  return response.json() as { code: number; msg: string; data: { img_url: string[] } | null };
}

/** A member who took a task of its own, ready to hand in a proof. */
async function takenTask(t: TestApp) {
  const taskId = await publishTask(t.app, (await newMember(t.app)).id);
  const doer = await newMember(t.app);
  await codeOf(t.app, 'addTaskSign', { task_id: taskId }, doer);
  const handIn = (sign: string) => codeOf(t.app, 'updateTaskSign', { task_id: taskId, sign, name: '' }, doer);
  return { taskId, doer, handIn };
}

const incoming = (t: TestApp) => readdirSync(incomingFolder(t.settings.dataDir));

describeStores('pictures through the server', (kind) => {
  describeBackends('uploaded, served and handed in', (backend) => {
    let fresh: FreshStore;
    let t: TestApp;

    beforeAll(async () => {
      fresh = await kind.fresh();
      t = await makeApp({ backend, env: fresh.env });
    });
    afterAll(async () => {
      await t.close();
      await fresh.drop();
    });

    it('keeps an upload in the store before answering its address, serves it from there and takes it as a proof', async () => {
      const { taskId, doer, handIn } = await takenTask(t);
      const reply = await upload(t, doer, pictures.jpg);
      expect(reply).toMatchObject({ code: 1, msg: '上传成功' });
      const address = reply.data!.img_url[0];
      const key = address.slice(`${site}uploads/`.length);
      expect(await fresh.kept(t.settings.dataDir)).toContain(key);
      expect(incoming(t)).toEqual([]);

      const served = await t.app.inject({ method: 'GET', url: `/uploads/${key}`, headers: { host: 'app.test' } });
      expect(served.statusCode).toBe(200);
      expect(served.headers).toMatchObject({
        'content-type': 'image/jpeg',
        'content-length': String(pictures.jpg.length),
        'cache-control': 'public, max-age=31536000, immutable',
        'x-content-type-options': 'nosniff',
      });
      expect(served.rawPayload.equals(pictures.jpg)).toBe(true);

      expect(await handIn(address)).toEqual({ code: 1, msg: '提交成功' });
      expect((await assistsOf(t.app.db, taskId))[0]).toMatchObject({ status: AssistStatus.handedIn });
    });

    it.each([
      ['a key the store does not hold', `/uploads/${'cd'.repeat(16)}.png`],
      ['a name the upload endpoint never gives', '/uploads/c0ffee.png'],
    ])('answers %s with a 404', async (_case, url) => {
      const response = await t.app.inject({ method: 'GET', url, headers: { host: 'app.test' } });
      expect(response.statusCode).toBe(404);
    });

    it('refuses what is no picture and keeps nothing of it', async () => {
      const { doer } = await takenTask(t);
      const before = await fresh.kept(t.settings.dataDir);
      expect(await upload(t, doer, Buffer.from('<html></html>'))).toEqual({
        code: 0,
        msg: '只能上传 PNG、JPG、GIF 或 WebP 格式的图片',
        data: null,
      });
      expect(await fresh.kept(t.settings.dataDir)).toEqual(before);
      expect(incoming(t)).toEqual([]);
    });
  });
});

interface LogLine {
  level: number;
  msg: string;
}

const withSwift = swift ? describe : describe.skip;

withSwift('a picture store that is down or refuses', () => {
  let bucket: FreshBucket;
  const key = `${'ef'.repeat(16)}.png`;

  beforeAll(async () => {
    bucket = await freshBucket(swift!);
    await bucket.client.send(new PutObjectCommand({ Bucket: bucket.bucket, Key: key, Body: pictures.png }));
  });
  afterAll(() => bucket.drop());

  const troubles: [string, () => Promise<Record<string, string>>][] = [
    ['down', async () => ({ AWS_ENDPOINT_URL_S3: `http://127.0.0.1:${await freePort()}` })],
    ['refusing our key', async () => ({ AWS_SECRET_ACCESS_KEY: 'not-the-secret-key' })],
    ['without the bucket', async () => ({ S3_BUCKET: `${bucket.bucket}-gone` })],
  ];

  describeBackends('answers', (backend) => {
    it.each(troubles)('%s: a clear refusal, nothing half-written, no key in the log', async (_case, trouble) => {
      const env = { ...bucket.env, ...(await trouble()) };
      const log: LogLine[] = [];
      const t = await makeApp({
        backend,
        env,
        settings: { logLevel: 'info' },
        logStream: { write: (line) => void log.push(JSON.parse(line) as LogLine) },
      });
      try {
        const { taskId, doer, handIn } = await takenTask(t);
        expect(await upload(t, doer, pictures.png)).toEqual({ code: 0, msg: unavailable, data: null });
        expect(incoming(t)).toEqual([]);

        expect(await handIn(`${site}uploads/${key}`)).toEqual({ code: 0, msg: unavailable });
        expect((await assistsOf(t.app.db, taskId))[0]).toMatchObject({ status: AssistStatus.taken, proof: null });

        const served = await t.app.inject({ method: 'GET', url: `/uploads/${key}`, headers: { host: 'app.test' } });
        expect(served.statusCode).toBe(503);

        expect(log.filter((line) => line.msg === 'picture store failed').length).toBeGreaterThan(0);
        const written = JSON.stringify(log);
        expect(written).not.toContain(env.AWS_SECRET_ACCESS_KEY);
        expect(written).not.toContain(swift!.secretAccessKey);
      } finally {
        await t.close();
      }
    });
  });
});
