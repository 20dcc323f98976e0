import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import type { FastifyInstance } from 'fastify';
import { apiRoute } from '../../src/http/routes';
import { makeApp, type Reply, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { api, codeFor, lastCode, outboxOf } from '../accounts/helpers';

const minute = 60_000;
const password = 'abc12345';
const capped = '今日获取验证码次数已达上限，请明天再试';

describeBackends('SMS codes', (backend) => {
  const clock = manualClock();
  let t: TestApp;
  // A second server process on the same database.
  let other: FastifyInstance;
  let numbers = 13900000000;
  // Each case has a number of its own, so the per-number limits of one do not touch another.
  const freshNumber = () => String((numbers += 1));

  beforeAll(async () => {
    t = await makeApp({ backend, clock, env: { SMS_MAX_PER_ADDRESS: '1000' } });
    other = await buildApp(t.settings, { clock });
  });
  afterAll(async () => {
    await other.close();
    await t.close();
  });

  const send = (phone: string, type = 1, app = t.app) => api(app, 'sendSmsCode', { mobile: phone, type });
  const register = (phone: string, code: string) =>
    api(t.app, 'registerByMobile', { phone, password, re_password: password, code });

  it('a right code registers once; used again it is spent', async () => {
    const phone = freshNumber();
    const code = await codeFor(t.app, phone, 1);
    expect(code).toMatch(/^\d{6}$/);
    expect(await register(phone, code)).toMatchObject({ code: 1, msg: '注册成功' });
    const again = await api(t.app, 'loginBySms', { phone, code });
    expect(again).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
  });

  it.each([
    ['a wrong code', (code: string) => (code === '000000' ? '111111' : '000000'), 0, '验证码错误'],
    ['an empty code', () => '', 0, '请输入验证码'],
    ['a code 5 minutes old', (code: string) => code, 5 * minute, '验证码已失效，请重新获取'],
  ])('%s is refused', async (_case, typed, age, msg) => {
    const phone = freshNumber();
    const code = await codeFor(t.app, phone, 1);
    clock.advance(age);
    expect(await register(phone, typed(code))).toEqual({ code: 0, msg, data: null });
  });

  it('a code just under 5 minutes old still serves', async () => {
    const phone = freshNumber();
    const code = await codeFor(t.app, phone, 1);
    clock.advance(5 * minute - 1000);
    expect((await register(phone, code)).code).toBe(1);
  });

  it('serves only its own purpose', async () => {
    const phone = freshNumber();
    await register(phone, await codeFor(t.app, phone, 1));
    const loginCode = await codeFor(t.app, phone, 3);
    const reset = await api(t.app, 'resetPasswordPer', { phone, code: loginCode, password, re_password: password });
    expect(reset.msg).toBe('验证码已失效，请重新获取');
    expect((await api(t.app, 'loginBySms', { phone, code: loginCode })).code).toBe(1);
  });

  it('five wrong tries spend the code, the right one included after', async () => {
    const phone = freshNumber();
    const code = await codeFor(t.app, phone, 1);
    const wrong = code === '000000' ? '111111' : '000000';
    const msgs = [];
    for (let i = 0; i < 5; i += 1) msgs.push((await register(phone, wrong)).msg);
    expect(msgs).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
    expect((await register(phone, code)).msg).toBe('验证码已失效，请重新获取');
  });

  it('guesses sent at the same moment on two processes get five tries in all', async () => {
    const phone = freshNumber();
    const code = await codeFor(t.app, phone, 1);
    const wrong = code === '000000' ? '111111' : '000000';
    const guess = (app: FastifyInstance) =>
      api(app, 'registerByMobile', { phone, password, re_password: password, code: wrong });
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => guess(i % 2 ? other : t.app)));
    const tried = replies.filter((reply) => reply.msg.startsWith('验证码错误'));
    expect(tried).toHaveLength(5);
    expect(replies.filter((reply) => reply.msg === '验证码已失效，请重新获取')).toHaveLength(7);
  });

  it('one code per number and purpose each 60 s, on every process', async () => {
    const phone = freshNumber();
    expect((await send(phone)).code).toBe(1);
    clock.advance(59_000);
    expect(await send(phone, 1, other)).toEqual({ code: 0, msg: '验证码已发送，请60秒后再获取', data: null });
    // Another purpose of the same number is its own code.
    const registered = '13800000002';
    expect((await send(registered, 3)).code).toBe(1);
    expect((await send(registered, 2)).code).toBe(1);
    clock.advance(1000);
    expect((await send(phone, 1, other)).code).toBe(1);
  });

  it('a new code replaces the one before', async () => {
    const phone = freshNumber();
    const first = await codeFor(t.app, phone, 1);
    clock.advance(minute);
    const second = await codeFor(t.app, phone, 1);
    if (first !== second) expect((await register(phone, first)).msg).toBe('验证码错误');
    expect((await register(phone, second)).code).toBe(1);
  });

  it('ten codes a day per number and address, whatever the purpose; a day later again', async () => {
    const phone = freshNumber();
    const sent = [];
    for (let i = 0; i < 11; i += 1) {
      sent.push((await send(phone, i === 10 ? 4 : 1)).msg);
      clock.advance(minute);
    }
    expect(sent).toEqual([...Array(10).fill('发送成功'), '今日获取验证码次数已达上限，请明天再试']);
    clock.advance(24 * 60 * minute);
    expect((await send(phone)).code).toBe(1);
  });

  it('an address that spent its ten leaves the number thirty a day from all addresses', async () => {
    const phone = freshNumber();
    const sendFrom = async (address: string) => {
      clock.advance(minute);
      const response = await t.app.inject({
        method: 'POST',
        url: apiRoute('sendSmsCode'),
        payload: { mobile: phone, type: 1 },
        headers: { host: 'app.test' },
        remoteAddress: address,
      });
      return (response.json() as Reply).msg;
    };
    const tenFrom = async (address: string) => {
      const msgs = [];
      for (let i = 0; i < 10; i += 1) msgs.push(await sendFrom(address));
      return msgs;
    };
    expect(await tenFrom('10.0.0.1')).toEqual(Array(10).fill('发送成功'));
    expect(await sendFrom('10.0.0.1')).toBe(capped);
    // The owner, on another address, still gets a code.
    expect(await tenFrom('10.0.0.2')).toEqual(Array(10).fill('发送成功'));
    expect(await tenFrom('10.0.0.3')).toEqual(Array(10).fill('发送成功'));
    expect(await sendFrom('10.0.0.4')).toBe(capped);
  });

  it('keeps only a salted hash of the code', async () => {
    const phone = freshNumber();
    const code = await codeFor(t.app, phone, 1);
    const rows = await t.app.db.selectFrom('sms_codes').selectAll().where('mobile', '=', phone).execute();
    expect(rows).toHaveLength(1);
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  it.each([
    [{ mobile: '12345678901', type: 1 }, '请输入正确的手机号码'],
    [{ mobile: '', type: 1 }, '请输入手机号码'],
    [{ mobile: '13900000000', type: 5 }, '验证码类型错误'],
    [{ mobile: '13800000001', type: 1 }, '该手机号已注册'],
    [{ mobile: '13800000001', type: 4 }, '该手机号已被注册'],
    [{ mobile: '13999999999', type: 3 }, '该手机号未注册，请先注册'],
    [{ mobile: '13999999999', type: 2 }, '该手机号未注册，请先注册'],
    [{ mobile: '13800000001', type: 7 }, '手机号与当前账号不一致'],
  ])('%j is refused before any code is sent', async (fields, msg) => {
    const before = outboxOf(t.app).length;
    expect(await api(t.app, 'sendSmsCode', fields)).toEqual({ code: 0, msg, data: null });
    expect(outboxOf(t.app).length).toBe(before);
  });

  it('the app may send the type as text', async () => {
    const phone = freshNumber();
    expect((await api(t.app, 'sendSmsCode', { mobile: phone, type: '1' })).code).toBe(1);
    expect(lastCode(t.app, phone)).toMatch(/^\d{6}$/);
  });
});

describeBackends('SMS codes per address', (backend) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await makeApp({ backend, env: { SMS_MAX_PER_ADDRESS: '2' } });
  });
  afterAll(() => t.close());

  it('an address may ask SMS_MAX_PER_ADDRESS times per window, whatever the numbers', async () => {
    const codes = [];
    for (const mobile of ['13900000101', '13900000102', '13900000103']) {
      codes.push((await api(t.app, 'sendSmsCode', { mobile, type: 1 })).code);
    }
    expect(codes).toEqual([1, 1, 429]);
  });
});
