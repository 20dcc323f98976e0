/*
 * Exercises logout and cancellation through the app's own endpoints, on the backend that
 * describeBackends hands in. Sessions come from real password logins, and whether one is still
 * alive is asked by calling getUserInfo with its token. The database is read directly only for
 * what no reply shows. Each test gets a new app, so the demo member cancelled in one test can log
 * in again in the next.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { cancelledNickname } from '../../src/accounts/cancellation';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { api, codeFor, demo, passwordLogin, tokenOf } from './helpers';

describeBackends('logout and cancellation', (backend) => {
  let t: TestApp;

  beforeEach(async () => {
    t = await makeApp({ backend });
  });
  afterEach(() => t.close());

  // Any code other than 1 counts as closed, a 401 included.
  const isOpen = async (token: string) => (await api(t.app, 'getUserInfo', {}, token)).code === 1;

  it('logout ends this session only', async () => {
    // Two logins of one member give two separate sessions; the second shows how far the logout
    // reaches.
    const [mine, other] = [await tokenOf(t.app), await tokenOf(t.app)];
    expect(await api(t.app, 'logout', {}, mine)).toEqual({ code: 1, msg: '退出成功', data: null });
    expect([await isOpen(mine), await isOpen(other)]).toEqual([false, true]);
    expect((await api(t.app, 'logout', {}, mine)).code).toBe(401);
  });

  it('cancellation clears the personal data, keeps the row and ends every session', async () => {
    const [mine, other] = [await tokenOf(t.app), await tokenOf(t.app)];
    await api(t.app, 'Updata_user_hawk', { birthday: '1990-05-01' }, mine);
    const code = await codeFor(t.app, demo.mobile, 7, mine);
    expect(await api(t.app, 'cancellation', { phone: demo.mobile, code }, mine)).toEqual({
      code: 1,
      msg: '注销成功',
      data: null,
    });

    expect([await isOpen(mine), await isOpen(other)]).toEqual([false, false]);
    // Looked up by id, because the mobile number is already null here.
    const row = await t.app.db.selectFrom('members').selectAll().where('id', '=', 1).executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      status: 0,
      mobile: null,
      password_hash: null,
      nickname: cancelledNickname,
      avatar: '',
      birthday: null,
      wx_unionid: null,
      push_cid: null,
    });
    // The coins' ledger still points at the member.
    expect(await t.app.db.selectFrom('ledger').select('id').where('member_id', '=', 1).execute()).not.toHaveLength(0);
    // The password is still the right one, but the number no longer leads to a member, so the
    // refusal speaks of the number.
    expect((await passwordLogin(t.app)).msg).toBe('该手机号未注册，请先注册');
  });

  it('the number is free again afterwards', async () => {
    const token = await tokenOf(t.app);
    await api(t.app, 'cancellation', { phone: demo.mobile, code: await codeFor(t.app, demo.mobile, 7, token) }, token);
    const code = await codeFor(t.app, demo.mobile, 1);
    const fields = { phone: demo.mobile, password: 'again2024', re_password: 'again2024', code };
    expect((await api(t.app, 'registerByMobile', fields)).code).toBe(1);
  });

  // No code is requested in these cases. In the first row both number and code would fail, and the
  // message shows that the number is compared first.
  it.each([
    ['another number', { phone: '13800000002', code: '123456' }, '手机号与当前账号不一致'],
    ['a wrong code', { phone: demo.mobile, code: '000000' }, '验证码已失效，请重新获取'],
    ['no code', { phone: demo.mobile, code: '' }, '请输入验证码'],
  ])('is refused for %s, and nothing changes', async (_case, fields, msg) => {
    const token = await tokenOf(t.app);
    expect(await api(t.app, 'cancellation', fields, token)).toEqual({ code: 0, msg, data: null });
    expect(await isOpen(token)).toBe(true);
  });
});
