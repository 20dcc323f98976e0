/*
 * Breaks a connection halfway through an upload and checks that the server removes the partial
 * file, publishes nothing and logs no error. The app listens on a real port, because the test
 * needs a socket it can destroy. File checks are retried, since the server notices the break in
 * its own time.
 */
import { readdirSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createSession } from '../../src/accounts/sessions';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { pngOfSize } from '../helpers/images';
import { multipart } from '../helpers/multipart';
import { eventually } from '../helpers/eventually';

const files = (app: TestApp, folder: string) => readdirSync(join(app.settings.dataDir, folder));

describeBackends('an upload cut off by its client', (backend) => {
  let t: TestApp;
  const levels: number[] = [];

  beforeAll(async () => {
    t = await makeApp({
      backend,
      settings: { logLevel: 'info' },
      logStream: { write: (line) => void levels.push((JSON.parse(line) as { level: number }).level) },
    });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => t.close());

  it('leaves nothing behind, servable or not, and logs no error', async () => {
    const token = await createSession(t.app.db, 1, t.app.clock);
    const form = multipart([
      { field: 'images', filename: 'a.png', type: 'image/png', content: pngOfSize(1024 * 1024) },
    ]);
    const { port } = t.app.server.address() as { port: number };
    const socket = connect(port, '127.0.0.1');
    // Without a listener, an error event on the socket would be thrown and fail the test.
    socket.on('error', () => {});
    // The headers announce the full length but only half the body follows, so the server goes on
    // waiting for the rest.
    socket.write(
      'POST /api/communal/imagesUpload HTTP/1.1\r\nHost: app.test\r\n' +
        `access-token: ${token}\r\ncontent-type: ${form.headers['content-type']}\r\n` +
        `content-length: ${form.payload.length}\r\n\r\n`,
    );
    socket.write(form.payload.subarray(0, form.payload.length / 2));
    // Cutting the connection before the file exists would prove nothing about its removal.
    await eventually(() => expect(files(t, 'incoming')).toHaveLength(1));

    socket.destroy();
    await eventually(() => expect(files(t, 'incoming')).toEqual([]));
    expect(files(t, 'uploads')).toEqual([]);
    // pino's error level is 50.
    expect(levels.filter((level) => level >= 50)).toEqual([]);
  });
});
