import { afterEach, beforeEach, expect, it } from 'vitest';
import { apiRoute } from '../../src/http/routes';
import { makeApp, type Reply, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { api, codeFor, demo, passwordLogin } from './helpers';

const minute = 60_000;
const paused = '密码错误次数过多，请15分钟后再试';
const slowedDown = '密码错误次数过多，请稍后再试';

describeBackends('login', (backend) => {
  let t: TestApp;
  const clock = manualClock();

  beforeEach(async () => {
    t = await makeApp({ backend, clock, env: { LOGIN_MAX_PER_ADDRESS: '1000' } });
  });
  afterEach(() => t.close());

  const wrong = () => passwordLogin(t.app, demo.mobile, 'wrong1234');
  const tries = async (n: number) => {
    const msgs = [];
    for (let i = 0; i < n; i += 1) msgs.push((await wrong()).msg);
    return msgs;
  };

  it('by SMS code: a session for the member, and the device remembered for pushes', async () => {
    const code = await codeFor(t.app, demo.mobile, 3);
    const reply = await api<{ user_token: string; user_id: number }>(t.app, 'loginBySms', {
      phone: demo.mobile,
      code,
      cid: 'push-client-1',
    });
    expect(reply).toMatchObject({ code: 1, data: { user_id: 1, user_token: expect.any(String) } });
    expect((await api(t.app, 'getUserInfo', {}, reply.data.user_token)).code).toBe(1);
    const member = await t.app.db
      .selectFrom('members')
      .select('push_cid')
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
    expect(member.push_cid).toBe('push-client-1');
  });

  it.each([
    ['loginBySms', { phone: '13999999999', code: '123456' }, '该手机号未注册，请先注册'],
    ['loginByPassword', { phone: '13999999999', password: 'abc12345' }, '该手机号未注册，请先注册'],
    ['loginByPassword', { phone: '1380000000', password: 'abc12345' }, '请输入正确的手机号码'],
    ['loginByPassword', { phone: demo.mobile, password: '' }, '请输入密码'],
    ['loginByPassword', { phone: demo.mobile, password: 'tovami124' }, '密码错误'],
  ] as const)('%s with %j is refused', async (key, fields, msg) => {
    expect(await api(t.app, key, fields)).toEqual({ code: 0, msg, data: null });
  });

  it('by password: the fifth wrong one pauses the number, even for the right password', async () => {
    expect(await tries(5)).toEqual([...Array(4).fill('密码错误'), paused]);
    expect((await passwordLogin(t.app)).msg).toBe(paused);
    // Another number is not paused.
    expect((await passwordLogin(t.app, '13800000002')).code).toBe(1);
  });

  it('the pause lasts 15 minutes from the fifth wrong password', async () => {
    await tries(1);
    clock.advance(14 * minute);
    await tries(4);
    clock.advance(15 * minute - 1000);
    expect((await passwordLogin(t.app)).msg).toBe(paused);
    clock.advance(1000);
    expect((await passwordLogin(t.app)).code).toBe(1);
  });

  it('wrong passwords more than 15 minutes apart do not add up', async () => {
    await tries(4);
    clock.advance(15 * minute);
    expect(await tries(4)).toEqual(Array(4).fill('密码错误'));
    expect((await passwordLogin(t.app)).code).toBe(1);
  });

  it('a right password starts the count again', async () => {
    await tries(4);
    expect((await passwordLogin(t.app)).code).toBe(1);
    expect(await tries(4)).toEqual(Array(4).fill('密码错误'));
  });

  it('wrong passwords sent at the same moment get five tries in all', async () => {
    const replies = await Promise.all(Array.from({ length: 10 }, wrong));
    const msgs = replies.map((reply) => reply.msg).sort();
    expect(msgs).toEqual([...Array(4).fill('密码错误'), ...Array(6).fill(paused)].sort());
  });

  /** A password login from another address than the tests' own. */
  const from = async (address: string, password = 'wrong1234') => {
    const response = await t.app.inject({
      method: 'POST',
      url: apiRoute('loginByPassword'),
      payload: { phone: demo.mobile, password },
      headers: { host: 'app.test' },
      remoteAddress: address,
    });
    return (response.json() as Reply).msg;
  };

  it('wrong passwords from one address leave the owner on another free to log in', async () => {
    expect(await tries(5)).toEqual([...Array(4).fill('密码错误'), paused]);
    expect(await from('10.0.0.9', demo.password)).toBe('登录成功');
    // The owner's login does not lift the pause of the address that guessed.
    expect((await passwordLogin(t.app)).msg).toBe(paused);
  });

  it('IPv6 addresses of one /64 count as one', async () => {
    const msgs = [];
    for (let i = 1; i <= 5; i += 1) msgs.push(await from(`2001:db8::${i}`));
    expect(msgs).toEqual([...Array(4).fill('密码错误'), paused]);
    expect(await from('2001:db8:0:1::1', demo.password)).toBe('登录成功');
  });

  it('wrong passwords spread over addresses slow the number down by growing waits, never a shut door', async () => {
    // Twenty wrong ones, four from each of five addresses: none of them pauses.
    for (let i = 0; i < 20; i += 1) expect(await from(`10.0.1.${i % 5}`)).toBe('密码错误');
    // The twentieth makes the next try wait a second, from anywhere, the right password too.
    expect(await from('10.0.2.1', demo.password)).toBe(slowedDown);
    clock.advance(1000);
    expect(await from('10.0.2.2')).toBe('密码错误');
    // The twenty-first, two seconds.
    clock.advance(1000);
    expect(await from('10.0.2.3', demo.password)).toBe(slowedDown);
    clock.advance(1000);
    expect(await from('10.0.2.3', demo.password)).toBe('登录成功');
    // The right password starts the number's count again.
    expect(await from('10.0.2.4')).toBe('密码错误');
    expect(await from('10.0.2.4', demo.password)).toBe('登录成功');
  });

  it('the waits grow to 15 minutes at most', async () => {
    for (let i = 0; i < 20; i += 1) expect(await from(`10.0.3.${i % 5}`)).toBe('密码错误');
    for (let i = 0; i < 12; i += 1) {
      clock.advance(15 * minute);
      expect(await from(`10.0.4.${i}`)).toBe('密码错误');
    }
    clock.advance(15 * minute - 1000);
    expect(await from('10.0.5.1', demo.password)).toBe(slowedDown);
    clock.advance(1000);
    expect(await from('10.0.5.1', demo.password)).toBe('登录成功');
  });

  it('an SMS login still works while password login is paused', async () => {
    await tries(5);
    const code = await codeFor(t.app, demo.mobile, 3);
    expect((await api(t.app, 'loginBySms', { phone: demo.mobile, code })).code).toBe(1);
  });
});

describeBackends('login per address', (backend) => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp({ backend, env: { LOGIN_MAX_PER_ADDRESS: '3' } });
  });
  afterEach(() => t.close());

  it('an address may try LOGIN_MAX_PER_ADDRESS logins per window, by any way in', async () => {
    // The elements are awaited in turn, so the 429 belongs to the fourth login. Successes and
    // refusals both count, as do other numbers: 1, 0 and 1 use up the three.
    const codes = [
      (await passwordLogin(t.app)).code,
      (await api(t.app, 'loginBySms', { phone: demo.mobile, code: '000000' })).code,
      (await passwordLogin(t.app, '13800000002')).code,
      (await passwordLogin(t.app)).code,
    ];
    expect(codes).toEqual([1, 0, 1, 429]);
  });
});
