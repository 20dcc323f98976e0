import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { createSession } from '../../src/accounts/sessions';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { pngOfSize } from '../helpers/images';
import { keptAliveClient } from '../helpers/keep_alive';
import { multipart } from '../helpers/multipart';

describeBackends('an upload refused before its body is read', (backend) => {
  let t: TestApp;
  let token: string;
  let client: ReturnType<typeof keptAliveClient>;

  beforeAll(async () => {
    // A short request time-out, so a connection left stalled answers a bare 408 within the test.
    t = await makeApp({ backend, env: { UPLOAD_MAX_BYTES: String(1024 * 1024), HTTP_REQUEST_TIMEOUT_MS: '3000' } });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    token = await createSession(t.app.db, 1, t.app.clock);
  });
  afterEach(() => client.close());
  afterAll(() => t.close());

  const upload = (content: Buffer, headers: Record<string, string> = { 'access-token': token }) => {
    const form = multipart([{ field: 'images', filename: 'a.png', type: 'image/png', content }]);
    return client.post('/api/communal/imagesUpload', { ...form.headers, ...headers }, form.payload);
  };

  it.each([
    ['too large', () => upload(pngOfSize(2 * 1024 * 1024)), '图片不能超过1M'],
    ['no picture', () => upload(Buffer.alloc(900 * 1024, 'x')), '只能上传 PNG、JPG、GIF 或 WebP 格式的图片'],
    ['without a session', () => upload(pngOfSize(900 * 1024), {}), '登录已失效，请重新登录'],
  ])('%s: the refusal comes, and the next request on that connection is answered', async (_case, refused, msg) => {
    client = keptAliveClient((t.app.server.address() as AddressInfo).port);
    const refusal = await refused();
    expect([refusal.status, JSON.parse(refusal.body)]).toEqual([200, expect.objectContaining({ msg })]);
    const next = await client.plain();
    expect([next.status, JSON.parse(next.body)]).toEqual([200, expect.objectContaining({ code: 1 })]);
  });
});
