import { readdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, sep } from 'node:path';
import type { Writable } from 'node:stream';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { createSession } from '../../src/accounts/sessions';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { pngOfSize } from '../helpers/images';
import { keptAliveClient } from '../helpers/keep_alive';
import { multipart } from '../helpers/multipart';

const roomBytes = 64 * 1024;

// The disk fills up after 64 KiB of any picture being received.
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  const full = () =>
    Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', syscall: 'write' });
  return {
    ...fs,
    createWriteStream: (...args: Parameters<typeof fs.createWriteStream>) => {
      const stream = fs.createWriteStream(...args);
      if (!String(args[0]).includes(`${sep}incoming${sep}`)) return stream;
      let written = 0;
      const write = stream._write.bind(stream);
      const filling = (bytes: number, go: () => void, done: (error?: Error | null) => void) => {
        written += bytes;
        if (written > roomBytes) done(full());
        else go();
      };
      stream._write = (chunk: Buffer, encoding, done) =>
        filling(chunk.length, () => write(chunk, encoding, done), done);
      stream._writev = undefined as unknown as Writable['_writev'];
      return stream;
    },
  };
});

describeBackends('an upload onto a full disk', (backend) => {
  let t: TestApp;
  const levels: number[] = [];

  beforeAll(async () => {
    t = await makeApp({
      backend,
      settings: { logLevel: 'info' },
      // A short request time-out, so a connection left stalled answers a bare 408 within the test.
      env: { HTTP_REQUEST_TIMEOUT_MS: '3000' },
      logStream: { write: (line) => void levels.push((JSON.parse(line) as { level: number }).level) },
    });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => t.close());

  it('is refused as the server being busy, logged as an error, and leaves nothing behind', async () => {
    const token = await createSession(t.app.db, 1, t.app.clock);
    const form = multipart([
      { field: 'images', filename: 'a.png', type: 'image/png', content: pngOfSize(1024 * 1024) },
    ]);
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/communal/imagesUpload',
      payload: form.payload,
      headers: { ...form.headers, 'access-token': token },
    });
    expect(response.json()).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: null });
    // Unlike malformed input, a full disk is worth an operator's attention: pino's error level is 50.
    expect(levels.filter((level) => level >= 50)).toHaveLength(1);
    expect(readdirSync(join(t.settings.dataDir, 'incoming'))).toEqual([]);
    expect(readdirSync(join(t.settings.dataDir, 'uploads'))).toEqual([]);
  });

  it('answers the next request on the same connection', async () => {
    const client = keptAliveClient((t.app.server.address() as AddressInfo).port);
    try {
      const token = await createSession(t.app.db, 1, t.app.clock);
      const form = multipart([
        { field: 'images', filename: 'a.png', type: 'image/png', content: pngOfSize(1024 * 1024) },
      ]);
      const refusal = await client.post(
        '/api/communal/imagesUpload',
        { ...form.headers, 'access-token': token },
        form.payload,
      );
      expect(JSON.parse(refusal.body)).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: null });
      const next = await client.plain();
      expect([next.status, JSON.parse(next.body)]).toEqual([200, expect.objectContaining({ code: 1 })]);
    } finally {
      client.close();
    }
  });
});
