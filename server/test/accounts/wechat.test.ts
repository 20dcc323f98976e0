import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sandboxWechatPath } from '../../src/accounts/wechat_sandbox';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { api, codeFor, passwordLogin } from './helpers';

interface WechatUser {
  unionId: string;
  openId: string;
  nickName: string;
  avatarUrl: string;
}
/**
 * is_mobile is 0 while the member has no phone number and 1 once one is bound.
 */
type WechatSession = { userinfo: { token: string; id: number }; is_mobile: number };

/** The platform's sign-in and user query, as the sandbox answers them. */
async function authorize(app: FastifyInstance, nickname?: string): Promise<WechatUser> {
  // The avatar address in the answer is built on the host, so a fixed host header makes it
  // predictable. Without a nickname the body is empty and the sandbox uses its default name.
  const response = await app.inject({
    method: 'POST',
    url: sandboxWechatPath,
    payload: nickname ? { nickname } : {},
    headers: { host: 'app.test' },
  });
  return (response.json() as { data: WechatUser }).data;
}

/** wxLogin with the four fields as the app fills them from the user query. */
const wxLogin = (app: FastifyInstance, user: WechatUser) =>
  api<WechatSession>(app, 'wxLogin', {
    unionid: user.unionId,
    openid: user.openId,
    nickname: user.nickName,
    avatar: user.avatarUrl,
    cid: '',
  });

describeBackends('WeChat sign-in', (backend) => {
  let t: TestApp;

  beforeEach(async () => {
    t = await makeApp({ backend });
  });
  afterEach(() => t.close());

  it('the sandbox gives the same account for the same name, another for another', async () => {
    const [a, again, b] = [
      await authorize(t.app, '小明'),
      await authorize(t.app, '小明'),
      await authorize(t.app, '小红'),
    ];
    expect(a).toEqual(again);
    expect(a).toMatchObject({ nickName: '小明', avatarUrl: 'http://app.test/assets/img/avatar.png' });
    expect(b.unionId).not.toBe(a.unionId);
    expect((await authorize(t.app)).nickName).toBe('微信用户');
  });

  it('the whole road: first sign-in without a number, binding, then signed in with one', async () => {
    const user = await authorize(t.app, '小明');
    const first = await wxLogin(t.app, user);
    expect(first).toMatchObject({ code: 1, data: { is_mobile: 0, userinfo: { id: expect.any(Number) } } });
    const { token, id } = first.data.userinfo;
    const info = await api<{ userinfo: { nickname: string; mobile: string } }>(t.app, 'getUserInfo', {}, token);
    expect(info.data.userinfo).toMatchObject({ nickname: '小明', mobile: '' });

    const phone = '13700002222';
    const code = await codeFor(t.app, phone, 4, token);
    const bound = await api<WechatSession>(
      t.app,
      'addUserInfo',
      { mobile: phone, code, password: 'bind2024pw', promotion_code: '', thirdType: 2 },
      token,
    );
    expect(bound).toMatchObject({ code: 1, data: { userinfo: { id } } });
    // The reply's session replaces the one before.
    expect((await api(t.app, 'getUserInfo', {}, token)).code).toBe(401);
    expect((await api(t.app, 'getUserInfo', {}, bound.data.userinfo.token)).code).toBe(1);

    const again = await wxLogin(t.app, user);
    expect(again.data).toMatchObject({ is_mobile: 1, userinfo: { id } });
    expect((await passwordLogin(t.app, phone, 'bind2024pw')).data.user_id).toBe(id);
  });

  it('two first sign-ins at the same moment make one member', async () => {
    const user = await authorize(t.app, '同时');
    const replies = await Promise.all(Array.from({ length: 5 }, () => wxLogin(t.app, user)));
    expect(new Set(replies.map((reply) => reply.data.userinfo.id)).size).toBe(1);
  });

  it('the seeded WeChat guest signs in without a number', async () => {
    const reply = await wxLogin(t.app, await authorize(t.app, '微信游客'));
    expect(reply.data.is_mobile).toBe(0);
    const seeded = await t.app.db.selectFrom('members').select('id').where('nickname', '=', '微信游客').execute();
    expect(seeded).toEqual([{ id: reply.data.userinfo.id }]);
  });

  it.each([
    ['a number already registered', { mobile: '13800000001' }, '该手机号已被注册'],
    ['an unknown invitation code', { promotion_code: 'ZZZZZZ' }, '邀请码不存在'],
    ['a password of digits only', { password: '12345678' }, '密码须为8-16位字母和数字的组合'],
    ['a wrong code', { code: 'wrong' }, '验证码错误'],
  ])('binding refuses %s', async (_case, change, msg) => {
    const { token } = (await wxLogin(t.app, await authorize(t.app, '小刚'))).data.userinfo;
    const mobile = '13700003333';
    const code = await codeFor(t.app, mobile, 4, token);
    const fields = { mobile, code, password: 'bind2024pw', ...change };
    expect(await api(t.app, 'addUserInfo', fields, token)).toEqual({ code: 0, msg, data: null });
    expect((await api(t.app, 'getUserInfo', {}, token)).code).toBe(1);
  });

  it("binding refuses one's own invitation code, so nobody is their own inviter", async () => {
    const { token } = (await wxLogin(t.app, await authorize(t.app, '小刚'))).data.userinfo;
    const own = await api<{ userinfo: { invit_code: string } }>(t.app, 'getUserInfo', {}, token);
    const mobile = '13700005555';
    const code = await codeFor(t.app, mobile, 4, token);
    const fields = { mobile, code, password: 'bind2024pw', promotion_code: own.data.userinfo.invit_code };
    expect(await api(t.app, 'addUserInfo', fields, token)).toEqual({
      code: 0,
      msg: '不能填写自己的邀请码',
      data: null,
    });
  });

  it('a member with a number cannot bind another', async () => {
    const { data } = await passwordLogin(t.app);
    const reply = await api(
      t.app,
      'addUserInfo',
      { mobile: '13700004444', code: '123456', password: 'bind2024pw' },
      data.user_token,
    );
    expect(reply).toEqual({ code: 0, msg: '您已绑定手机号', data: null });
  });
});

describe('WeChat sign-in switched off', () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp({ env: { WECHAT_PROVIDER: 'off' } });
  });
  afterEach(() => t.close());

  it('has no sandbox and refuses wxLogin', async () => {
    const response = await t.app.inject({ method: 'POST', url: sandboxWechatPath, payload: {} });
    expect(response.statusCode).toBe(404);
    const reply = await api(t.app, 'wxLogin', { unionid: 'u', openid: 'o' });
    expect(reply).toEqual({ code: 0, msg: '微信登录暂未开放', data: null });
  });
});
