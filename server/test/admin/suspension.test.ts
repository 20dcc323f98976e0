import { afterAll, beforeAll, expect, it } from 'vitest';
import { hashToken } from '../../src/accounts/sessions';
import { unixSeconds } from '../../src/clock';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { api, codeFor, passwordLogin, registerMember } from '../accounts/helpers';
import { adminReply, consoleApp, type Sessions } from './helpers';

const suspended = '您的账号已被封禁，请联系客服';

describeBackends('a suspended member', (backend) => {
  let test: TestApp;
  let sessions: Sessions;
  beforeAll(async () => {
    ({ test, sessions } = await consoleApp({ backend }));
  });
  afterAll(() => test.close());

  const member = async (phone: string) => {
    expect((await registerMember(test.app, phone)).code).toBe(1);
    const login = await passwordLogin(test.app, phone, 'abc12345');
    return { id: login.data.user_id, token: login.data.user_token };
  };
  const recordCode = async (token: string) => (await api(test.app, 'getUserInfo', {}, token)).code;
  const suspend = (memberId: number) =>
    adminReply(test.app, sessions.support, 'suspendMember', { member_id: memberId, reason: '恶意提交虚假截图' });

  it('loses every session and is refused at each login with a clear text, until the suspension is lifted', async () => {
    const phone = '13700000001';
    const { id, token } = await member(phone);
    const other = (await passwordLogin(test.app, phone, 'abc12345')).data.user_token;
    expect(await suspend(id)).toMatchObject({ code: 1, data: { suspended: 1, suspended_reason: '恶意提交虚假截图' } });

    expect([await recordCode(token), await recordCode(other)]).toEqual([401, 401]);
    expect(await passwordLogin(test.app, phone, 'abc12345')).toMatchObject({ code: 0, msg: suspended });
    const code = await codeFor(test.app, phone, 3);
    expect(await api(test.app, 'loginBySms', { phone, code })).toMatchObject({ code: 0, msg: suspended });

    expect(
      await adminReply(test.app, sessions.support, 'liftSuspension', { member_id: id, reason: '申诉成立' }),
    ).toMatchObject({ code: 1, data: { suspended: 0, suspended_reason: '' } });
    const back = await passwordLogin(test.app, phone, 'abc12345');
    expect(back.code).toBe(1);
    expect(await recordCode(back.data.user_token)).toBe(1);
    // The sessions ended by the suspension stay ended.
    expect(await recordCode(token)).toBe(401);
  });

  it('is refused the wrong password as anyone is: the suspension shows only to the owner of the account', async () => {
    const phone = '13700000002';
    await suspend((await member(phone)).id);
    expect((await passwordLogin(test.app, phone, 'wrong-pass-1')).msg).not.toBe(suspended);
  });

  it('cannot be suspended twice, nor lifted when not suspended', async () => {
    const { id } = await member('13700000003');
    expect((await suspend(id)).code).toBe(1);
    expect(await suspend(id)).toMatchObject({ code: 0, msg: '该成员已被封禁' });
    await adminReply(test.app, sessions.support, 'liftSuspension', { member_id: id, reason: '误封' });
    expect(
      await adminReply(test.app, sessions.support, 'liftSuspension', { member_id: id, reason: '误封' }),
    ).toMatchObject({ code: 0, msg: '该成员未被封禁' });
  });

  it('is refused a session opened while the suspension committed', async () => {
    const { id } = await member('13700000004');
    await suspend(id);
    // As if a login had read the member just before the suspension committed.
    const now = unixSeconds(test.app.clock);
    await test.app.db
      .insertInto('sessions')
      .values({ member_id: id, token_hash: hashToken('opened-meanwhile'), created_at: now, last_used_at: now })
      .execute();
    expect(await recordCode('opened-meanwhile')).toBe(401);
  });
});
