import { afterAll, beforeAll, expect, it } from 'vitest';
import { call, makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';

const token = 'a-long-admin-token-for-tests';
const change = { name: 'appeal_tip', value: '<p>新的申诉提示</p>' };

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
    ['a token', { 'admin-token': token }],
    ['an empty token', { 'admin-token': '' }],
  ])('without ADMIN_TOKEN refuses a request with %s', async (_case, headers) => {
    const { body } = await call(closed.app, '/admin/system-values', change, headers);
    expect(body).toEqual({ code: 403, msg: '管理入口未开启', data: null });
  });

  it.each([
    ['no token', {}],
    ['a wrong token', { 'admin-token': 'guess' }],
    ['the token with a tail', { 'admin-token': `${token}x` }],
    ['the token as access-token', { 'access-token': token }],
  ])('refuses %s', async (_case, headers) => {
    const { body } = await call(open.app, '/admin/system-values', change, headers);
    expect(body).toEqual({ code: 403, msg: '管理口令错误', data: null });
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

  it.each([
    ['no value', { name: 'appeal_tip' }, 'value'],
    ['a name with a slash', { name: '../x', value: 'v' }, 'name'],
  ])('refuses %s', async (_case, fields, field) => {
    const { body } = await call(open.app, '/admin/system-values', fields, { 'admin-token': token });
    expect(body).toEqual({ code: 400, msg: `请求参数错误: ${field}`, data: null });
  });
});
