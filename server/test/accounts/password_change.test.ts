/*
 * Follows a password through a reset, made without a session, and a change, made within one, and
 * checks which sessions survive each. Both need an SMS code first, and success is proved by
 * logging in with the new password. The app's log is captured in memory for each test, so the last
 * test can search it, along with the members' rows, for anything secret that was sent.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { api, codeFor, demo, passwordLogin, tokenOf } from './helpers';

const newPassword = 'fresh2024pw';

describeBackends('password reset and change', (backend) => {
  let t: TestApp;
  let log: string[];

  beforeEach(async () => {
    log = [];
    // Every request counts as slow, so each one leaves a log line to search.
    t = await makeApp({
      backend,
      settings: { logLevel: 'info', slowRequestMs: 0 },
      logStream: { write: (line) => void log.push(line) },
    });
  });
  afterEach(() => t.close());

  const isOpen = async (token: string) => (await api(t.app, 'getUserInfo', {}, token)).code === 1;

  it('a reset sets the new password and ends every session', async () => {
    // Both sessions should end: the reset request carries no token, so there is none to spare.
    const sessions = [await tokenOf(t.app), await tokenOf(t.app)];
    const code = await codeFor(t.app, demo.mobile, 2);
    const reply = await api(t.app, 'resetPasswordPer', {
      phone: demo.mobile,
      code,
      password: newPassword,
      re_password: newPassword,
    });
    expect(reply).toMatchObject({ code: 1 });
    expect(await Promise.all(sessions.map(isOpen))).toEqual([false, false]);
    expect((await passwordLogin(t.app)).msg).toBe('密码错误');
    expect((await passwordLogin(t.app, demo.mobile, newPassword)).code).toBe(1);
  });

  it('a change keeps the session that made it and ends the others', async () => {
    const [mine, other] = [await tokenOf(t.app), await tokenOf(t.app)];
    // Requested with the token of the session that makes the change, unlike the code for a reset.
    const code = await codeFor(t.app, demo.mobile, 2, mine);
    const reply = await api(
      t.app,
      'updatePasswordPer',
      { password: newPassword, re_password: newPassword, code },
      mine,
    );
    expect(reply).toEqual({ code: 1, msg: '密码修改成功', data: null });
    expect([await isOpen(mine), await isOpen(other)]).toEqual([true, false]);
    expect((await passwordLogin(t.app, demo.mobile, newPassword)).code).toBe(1);
  });

  // The first two rows send a code that was never issued, yet the reply complains of the password:
  // the passwords are checked before the code.
  it.each([
    [{ password: newPassword, re_password: 'other2024pw', code: '123456' }, '请保持密码和确认密码一致'],
    [{ password: '1234', re_password: '1234', code: '123456' }, '密码须为8-16位字母和数字的组合'],
    [{ password: newPassword, re_password: newPassword, code: '' }, '请输入验证码'],
    [{ password: newPassword, re_password: newPassword, code: '123456' }, '验证码已失效，请重新获取'],
  ])('a change with %j is refused', async (fields, msg) => {
    const token = await tokenOf(t.app);
    expect(await api(t.app, 'updatePasswordPer', fields, token)).toEqual({ code: 0, msg, data: null });
    // A refused change must not end the session that asked for it.
    expect(await isOpen(token)).toBe(true);
  });

  it('a change needs a session', async () => {
    const reply = await api(t.app, 'updatePasswordPer', { password: newPassword, re_password: newPassword, code: '1' });
    expect(reply.code).toBe(401);
  });

  // Registration, a failed login, a good login and a change all run first, so each kind of secret
  // has had its chance to leave a trace.
  it('no password is readable from the database or the log', async () => {
    const phone = '13700001111';
    const first = 'first2024pw';
    const code = await codeFor(t.app, phone, 1);
    await api(t.app, 'registerByMobile', { phone, password: first, re_password: first, code });
    await passwordLogin(t.app, phone, 'wrong2024pw');
    const token = await tokenOf(t.app, phone, first);
    // Registration used a code of type 1; the change needs a new one of type 2, and both are
    // searched for.
    const change = await codeFor(t.app, phone, 2, token);
    await api(t.app, 'updatePasswordPer', { password: newPassword, re_password: newPassword, code: change }, token);

    // Reads the rows of all members, not just the new one, so the demo password is looked for
    // where it would be stored.
    const rows = await t.app.db.selectFrom('members').selectAll().execute();
    const stored = JSON.stringify(rows);
    const logged = log.join('');
    // Proves that the log was captured at all; with an empty log the checks below would pass
    // without meaning anything.
    expect(logged).toContain('registerByMobile');
    for (const secret of [first, newPassword, 'wrong2024pw', demo.password, code, change, token]) {
      expect(stored).not.toContain(secret);
      expect(logged).not.toContain(secret);
    }
  });
});
