import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { call, makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';

const token = 'a-long-admin-token-for-tests';
const change = { name: 'appeal_tip', value: '<p>新的申诉提示</p>' };
const right = { 'admin-token': token };
const wrong = { 'admin-token': 'guess' };

/** The reply's code for an admin request from one address. */
async function tryAdmin(app: FastifyInstance, headers: Record<string, string>, remoteAddress = '10.0.0.1') {
  // Refusals also come with HTTP 200 and carry their reason in the body's code. The status is
  // therefore asserted here and the callers compare codes only.
  const response = await app.inject({
    method: 'POST',
    url: '/admin/system-values',
    payload: change,
    headers,
    remoteAddress,
  });
  expect(response.statusCode).toBe(200);
  return (response.json() as { code: number }).code;
}

async function tryTimes(app: FastifyInstance, headers: Record<string, string>, times: number) {
  const codes = [];
  // Sends one request after another, so the position in the list shows which try was the first to
  // be refused.
  for (let i = 0; i < times; i += 1) codes.push(await tryAdmin(app, headers));
  return codes;
}

describeBackends('admin entry', (backend) => {
  let open: TestApp;
  let closed: TestApp;

  beforeAll(async () => {
    [open, closed] = await Promise.all([makeApp({ backend, env: { ADMIN_TOKEN: token } }), makeApp({ backend })]);
  });
  afterAll(async () => {
    await Promise.all([open.close(), closed.close()]);
  });

  it.each([
    ['no token', {}],
    ['an empty token', { 'admin-token': '' }],
  ])('asks a request with %s to log in, whether ADMIN_TOKEN is set or not', async (_case, headers) => {
    for (const test of [open, closed]) {
      const { body } = await call(test.app, '/admin/system-values', change, headers);
      expect(body).toEqual({ code: 401, msg: '请先登录', data: null });
    }
  });

  it('without ADMIN_TOKEN refuses a request with a token', async () => {
    const { body } = await call(closed.app, '/admin/system-values', change, { 'admin-token': token });
    expect(body).toEqual({ code: 403, msg: '管理入口未开启', data: null });
  });

  it.each([
    ['a wrong token', { 'admin-token': 'guess' }, 403, '管理口令错误'],
    ['the token with a tail', { 'admin-token': `${token}x` }, 403, '管理口令错误'],
    ['the token as access-token', { 'access-token': token }, 401, '请先登录'],
    ['the token as an operator session', { 'operator-token': token }, 401, '登录已失效，请重新登录'],
  ])('refuses %s', async (_case, headers, code, msg) => {
    const { body } = await call(open.app, '/admin/system-values', change, headers);
    expect(body).toEqual({ code, msg, data: null });
    const tip = await call(open.app, '/api/common/getSystemValue', { name: 'appeal_tip' });
    expect(tip.body.data).not.toBe(change.value);
  });

  it('sets a system value that the app then reads', async () => {
    const headers = { 'admin-token': token };
    expect((await call(open.app, '/admin/system-values', change, headers)).body).toEqual({
      code: 1,
      msg: '已保存',
      data: { ...change, group: '' },
    });
    const picture = { name: 'official_qrcode', group: 'basic', value: 'https://cdn.example/qr.png' };
    expect((await call(open.app, '/admin/system-values', picture, headers)).body.code).toBe(1);

    expect((await call(open.app, '/api/common/getSystemValue', { name: 'appeal_tip' })).body.data).toBe(change.value);
    expect(
      (await call(open.app, '/api/common/getSystemValue', { name: 'official_qrcode', group: 'basic' })).body.data,
    ).toBe(picture.value);
  });

  it('allows ten wrong tokens a minute from one address by default', async () => {
    const codes = [];
    for (let i = 0; i < 11; i += 1) codes.push(await tryAdmin(open.app, wrong, '10.9.9.9'));
    expect(codes).toEqual([...Array(10).fill(403), 429]);
  });

  it.each([
    ['no value', { name: 'appeal_tip' }, 'value'],
    ['a name with a slash', { name: '../x', value: 'v' }, 'name'],
  ])('refuses %s', async (_case, fields, field) => {
    const { body } = await call(open.app, '/admin/system-values', fields, { 'admin-token': token });
    expect(body).toEqual({ code: 400, msg: `请求参数错误: ${field}`, data: null });
  });
});

describeBackends('admin entry tries', (backend) => {
  const clock = manualClock();
  const windowMs = 60_000;
  let t: TestApp;
  let other: FastifyInstance;

  beforeEach(async () => {
    const env = { ADMIN_TOKEN: token, ADMIN_MAX_TRIES: '3', ADMIN_TRIES_WINDOW_MS: String(windowMs) };
    t = await makeApp({ backend, clock, env });
    // A second server process on the same database.
    other = await buildApp(t.settings, { clock });
  });
  afterEach(async () => {
    await other.close();
    await t.close();
  });

  it('past the wrong tries refuses the address, even with the right token, until the window ends', async () => {
    // With a limit of three the fourth wrong try gets 429, and from then on the right token is
    // refused from that address too. Another address keeps its own count. Moving the clock by the
    // full 60,000 ms is enough to end the window.
    expect(await tryTimes(t.app, wrong, 4)).toEqual([403, 403, 403, 429]);
    expect(await tryAdmin(t.app, right)).toBe(429);
    expect(await tryAdmin(t.app, right, '10.0.0.2')).toBe(1);
    clock.advance(windowMs);
    expect(await tryAdmin(t.app, right)).toBe(1);
  });

  it('answers the refusal as an envelope with HTTP 200', async () => {
    await tryTimes(t.app, wrong, 3);
    const response = await t.app.inject({
      method: 'POST',
      url: '/admin/system-values',
      payload: change,
      headers: wrong,
      remoteAddress: '10.0.0.1',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 429, msg: '请求过于频繁，请稍后再试', data: null });
  });

  it('does not count right tokens', async () => {
    // Right tokens neither add to the count nor clear it. After two wrong tries and five right
    // ones, the next wrong try is the third and gets 403, and the one after is the fourth and gets
    // 429. Had the right ones cleared the count, the last pair would be 403 twice.
    expect(await tryTimes(t.app, right, 5)).toEqual([1, 1, 1, 1, 1]);
    expect(await tryTimes(t.app, wrong, 2)).toEqual([403, 403]);
    expect(await tryTimes(t.app, right, 5)).toEqual([1, 1, 1, 1, 1]);
    expect(await tryTimes(t.app, wrong, 2)).toEqual([403, 429]);
  });

  it('shares the tries between server processes on one database', async () => {
    expect(await tryTimes(t.app, wrong, 2)).toEqual([403, 403]);
    // Two tries on the first process leave one for the second, so its first try gets 403 and its
    // next 429. The first process then refuses as well, though it saw only two wrong tries itself.
    expect(await tryTimes(other, wrong, 2)).toEqual([403, 429]);
    expect(await tryAdmin(t.app, right)).toBe(429);
  });

  it('lets only the limit of wrong tries through when they arrive at once on both processes', async () => {
    // Ten requests go to each process. Counting has to be one atomic step in the database: if a
    // process read the count and wrote it back separately, several requests could see the same
    // number and more than three would get through.
    const codes = await Promise.all(Array.from({ length: 20 }, (_, i) => tryAdmin(i % 2 ? t.app : other, wrong)));
    expect(codes.filter((code) => code === 403)).toHaveLength(3);
    expect(codes.filter((code) => code === 429)).toHaveLength(17);
  });
});
