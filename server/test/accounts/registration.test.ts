/*
 * Drives registration through the app's API and then reads the members table to see what was
 * really stored. The first suite keeps one app for all its tests and so takes a new number for
 * each case. The second lets registrations of one number compete, through two app instances on
 * PostgreSQL and one otherwise, and expects a single member to come out.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { insertMemberOnce } from '../../src/accounts/members';
import { buildApp } from '../../src/app';
import type { FastifyInstance } from 'fastify';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { api, codeFor, passwordLogin, registerMember } from './helpers';

describeBackends('registration', (backend) => {
  let t: TestApp;
  // The database lives as long as the suite, so a repeated number would be refused as registered.
  // Counting up gives 13700000001 first, then 13700000002.
  let numbers = 13700000000;
  const freshNumber = () => String((numbers += 1));

  beforeAll(async () => {
    // Nearly every test asks for a code, so the limits per address are set far above what the
    // suite can use.
    t = await makeApp({ backend, env: { SMS_MAX_PER_ADDRESS: '1000', LOGIN_MAX_PER_ADDRESS: '1000' } });
  });
  afterAll(() => t.close());

  const inviteCodeOf = async (mobile: string) =>
    (await t.app.db.selectFrom('members').select('invit_code').where('mobile', '=', mobile).executeTakeFirstOrThrow())
      .invit_code;

  it('makes a member who can then log in, with an invitation code of their own', async () => {
    const phone = freshNumber();
    expect(await registerMember(t.app, phone, 'abc12345')).toEqual({ code: 1, msg: '注册成功', data: null });
    expect((await passwordLogin(t.app, phone, 'abc12345')).code).toBe(1);
    expect(await inviteCodeOf(phone)).toMatch(/^[2-9A-HJ-NP-Z]{6}$/);
  });

  it('records the inviter of a known invitation code, typed in any case', async () => {
    const phone = freshNumber();
    // Stored codes are in capitals, so the lower case here and the spaces added below must both be
    // undone before the lookup can match.
    const code = (await inviteCodeOf('13800000001'))!.toLowerCase();
    expect((await registerMember(t.app, phone, 'abc12345', ` ${code} `)).code).toBe(1);
    // Here m is the new member and inviter the row its inviter_id points to. With no inviter
    // recorded the inner join is empty and the query throws.
    const member = await t.app.db
      .selectFrom('members as m')
      .innerJoin('members as inviter', 'inviter.id', 'm.inviter_id')
      .select('inviter.mobile')
      .where('m.mobile', '=', phone)
      .executeTakeFirstOrThrow();
    expect(member.mobile).toBe('13800000001');
  });

  it.each([
    ['a registered number', { phone: '13800000001' }, '该手机号已注册'],
    ['an unknown invitation code', { promotion_code: 'ZZZZZZ' }, '邀请码不存在'],
    ['a password of digits only', { password: '12345678', re_password: '12345678' }, '密码须为8-16位字母和数字的组合'],
    ['a password of letters only', { password: 'abcdefgh', re_password: 'abcdefgh' }, '密码须为8-16位字母和数字的组合'],
    [
      'a password of 17',
      { password: 'abcd1234abcd1234a', re_password: 'abcd1234abcd1234a' },
      '密码须为8-16位字母和数字的组合',
    ],
    ['a password with a sign', { password: 'abc12345!', re_password: 'abc12345!' }, '密码须为8-16位字母和数字的组合'],
    ['an empty password', { password: '', re_password: '' }, '请输入密码'],
    ['a confirmation that differs', { re_password: 'abc12346' }, '请保持密码和确认密码一致'],
    ['a malformed number', { phone: '1380000000' }, '请输入正确的手机号码'],
    ['a wrong code', { code: 'wrong' }, '验证码错误'],
  ])('refuses %s', async (_case, change, msg) => {
    const phone = freshNumber();
    const code = await codeFor(t.app, phone, 1);
    // The row's change is spread last and so replaces a valid field. The code still belongs to the
    // fresh number, even when the row puts in another phone.
    const fields = { phone, password: 'abc12345', re_password: 'abc12345', code, promotion_code: '', ...change };
    expect(await api(t.app, 'registerByMobile', fields)).toEqual({ code: 0, msg, data: null });
    const members = await t.app.db.selectFrom('members').select('id').where('mobile', '=', fields.phone).execute();
    // 13800000001 was a member beforehand and must keep its one row; a refused new number must
    // have none.
    expect(members).toHaveLength(fields.phone === '13800000001' ? 1 : 0);
  });

  it('refusals before the code leave it usable', async () => {
    const phone = freshNumber();
    const code = await codeFor(t.app, phone, 1);
    const fields = { phone, password: 'abc12345', re_password: 'abc12345', code };
    // The unknown invitation code is refused before the SMS code is used up, so the same code
    // still registers the number on the next line.
    expect((await api(t.app, 'registerByMobile', { ...fields, promotion_code: 'ZZZZZZ' })).code).toBe(0);
    expect((await api(t.app, 'registerByMobile', fields)).code).toBe(1);
  });
});

describeBackends('registration at the same moment', (backend) => {
  let t: TestApp;
  let other: FastifyInstance;

  beforeAll(async () => {
    t = await makeApp({ backend, env: { SMS_MAX_PER_ADDRESS: '1000', LOGIN_MAX_PER_ADDRESS: '1000' } });
    // A second process on PostgreSQL. Two SQLite connections on one thread would wait on each
    // other's transactions, so there the one process's connection is shared by all requests.
    other = backend.name === 'postgres' ? await buildApp(t.settings, { clock: t.app.clock }) : t.app;
  });
  afterAll(async () => {
    // When both names stand for the same app, closing it here as well would close it twice.
    if (other !== t.app) await other.close();
    await t.close();
  });

  it('one number registered twice at once on two processes makes one member', async () => {
    const phone = '13700009999';
    // Two codes would replace each other, so both requests carry the one code; the second to check it finds it used.
    const code = await codeFor(t.app, phone, 1);
    const fields = { phone, password: 'abc12345', re_password: 'abc12345', code };
    const replies = await Promise.all([t.app, other].map((app) => api(app, 'registerByMobile', fields)));
    // Either request may win, so the codes are sorted before they are compared.
    expect(replies.map((reply) => reply.code).sort()).toEqual([0, 1]);
    const members = await t.app.db.selectFrom('members').select('id').where('mobile', '=', phone).execute();
    expect(members).toHaveLength(1);
  });

  it('inserts of one number at once make one member, whatever passed the checks before', async () => {
    const member = { mobile: '13700008888', nickname: '同时' };
    // Goes past the API and its checks straight to the insert. Odd i use the other app's
    // connection and even i the first, five inserts each.
    const ids = await Promise.all(
      Array.from({ length: 10 }, (_, i) => insertMemberOnce(i % 2 ? other.db : t.app.db, member, t.app.clock)),
    );
    // The nine that lose must return null. If one threw, Promise.all would reject before this
    // line.
    expect(ids.filter((id) => id !== null)).toHaveLength(1);
    const rows = await t.app.db
      .selectFrom('members')
      .select('invit_code')
      .where('mobile', '=', member.mobile)
      .execute();
    expect(rows).toEqual([{ invit_code: expect.any(String) }]);
  });
});
