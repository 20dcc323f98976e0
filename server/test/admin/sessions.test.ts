import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { adminReply, asOperator, consoleApp, operatorPassword, operatorSession, type Sessions } from './helpers';

interface Session {
  token: string;
  expires_at: number;
  operator: { id: number; name: string; role: string };
}

const loginTo = (test: TestApp, name: string, password: string, remoteAddress = '10.1.0.1') =>
  test.app
    .inject({ method: 'POST', url: '/admin/session/login', payload: { name, password }, remoteAddress })
    .then((response) => response.json() as { code: number; msg: string; data: Session | null });

describeBackends('operator logins', (backend) => {
  let test: TestApp;
  beforeAll(async () => {
    ({ test } = await consoleApp({ backend, env: { ADMIN_MAX_TRIES: '3' } }));
  });
  afterAll(() => test.close());

  it('are limited per address when wrong; right ones are not counted', async () => {
    const codes = [];
    for (let i = 0; i < 4; i += 1) codes.push((await loginTo(test, 'content', 'wrong-pass-9', '10.1.0.3')).code);
    expect(codes).toEqual([0, 0, 0, 429]);
    expect((await loginTo(test, 'content', operatorPassword, '10.1.0.3')).code).toBe(429);
    for (let i = 0; i < 4; i += 1) expect((await loginTo(test, 'content', operatorPassword, '10.1.0.4')).code).toBe(1);
  });
});

describeBackends("operators' sessions", (backend) => {
  const clock = manualClock();
  let test: TestApp;
  let sessions: Sessions;
  beforeAll(async () => {
    // Ended sessions count as wrong tries: this many are enough for the cases below.
    ({ test, sessions } = await consoleApp({ backend, clock, env: { ADMIN_MAX_TRIES: '1000' } }));
  });
  afterAll(() => test.close());

  const login = (name: string, password: string, remoteAddress?: string) =>
    loginTo(test, name, password, remoteAddress);
  const whoIs = async (token: string) => (await adminReply(test.app, token, 'currentOperator')).code;

  it('opens a session with the right name and password, which names the operator', async () => {
    const reply = await login('content', operatorPassword);
    expect(reply).toMatchObject({ code: 1, data: { operator: { name: 'content', role: 'content' } } });
    expect(await adminReply(test.app, reply.data!.token, 'currentOperator')).toMatchObject({
      code: 1,
      data: { name: 'content', role: 'content', active: 1 },
    });
  });

  it.each([
    ['a wrong password', 'content', 'wrong-pass-9'],
    ['an unknown name', 'nobody', operatorPassword],
  ])('refuses %s with the same text', async (_case, name, password) => {
    expect(await login(name, password, '10.1.0.2')).toEqual({ code: 0, msg: '名称或密码错误', data: null });
  });

  it('ends the session on logout', async () => {
    const { token } = await operatorSession(test.app, 'support', 'leaving');
    expect((await adminReply(test.app, token, 'operatorLogout')).code).toBe(1);
    expect(await whoIs(token)).toBe(401);
  });

  it('ends every session of an operator whose password changes, and opens a new one', async () => {
    const { operator, token } = await operatorSession(test.app, 'finance', 'changer');
    const other = (await login('changer', operatorPassword)).data!.token;
    const changed = await adminReply<Session>(test.app, token, 'changeOwnPassword', {
      old_password: operatorPassword,
      new_password: 'new-pass-77',
    });
    expect(changed).toMatchObject({ code: 1, data: { operator: { id: operator.id } } });
    expect([await whoIs(token), await whoIs(other), await whoIs(changed.data.token)]).toEqual([401, 401, 1]);
    expect((await login('changer', operatorPassword)).code).toBe(0);
    expect((await login('changer', 'new-pass-77')).code).toBe(1);
  });

  it.each([
    ['a wrong old password', { old_password: 'not-it-123', new_password: 'new-pass-78' }, '原密码错误'],
    ['a short new one', { old_password: operatorPassword, new_password: 'ab1' }, '密码至少8位'],
    ['digits only', { old_password: operatorPassword, new_password: '12345678' }, '密码须包含字母和数字'],
  ])('refuses a password change with %s', async (_case, fields, msg) => {
    const { token } = await operatorSession(test.app, 'finance', `refused-${msg}`);
    expect(await adminReply(test.app, token, 'changeOwnPassword', fields)).toMatchObject({ code: 0, msg });
    expect(await whoIs(token)).toBe(1);
  });

  describe("an owner's work", () => {
    it('ends the sessions of an operator whose password is reset or who is disabled', async () => {
      for (const [key, fields] of [
        ['setOperatorPassword', { password: 'reset-pass-1' }],
        ['setOperatorActive', { active: 0 }],
      ] as const) {
        const { operator, token } = await operatorSession(test.app, 'support', `${key}-target`);
        expect((await adminReply(test.app, sessions.owner, key, { operator_id: operator.id, ...fields })).code).toBe(1);
        expect(await whoIs(token)).toBe(401);
      }
      expect((await login('setOperatorActive-target', operatorPassword)).msg).toBe('该账号已停用');
    });

    it('gives a new role at the next request', async () => {
      const { operator, token } = await operatorSession(test.app, 'support', 'moving');
      expect((await asOperator(test.app, token, 'ledgerCheck')).json()).toMatchObject({ code: 403 });
      await adminReply(test.app, sessions.owner, 'setOperatorRole', { operator_id: operator.id, role: 'finance' });
      expect((await asOperator(test.app, token, 'ledgerCheck')).json()).toMatchObject({ code: 1 });
    });

    it('refuses a second operator of one name', async () => {
      const fields = { name: 'twin', role: 'support', password: 'abcd1234x' };
      expect((await adminReply(test.app, sessions.owner, 'createOperator', fields)).code).toBe(1);
      expect(await adminReply(test.app, sessions.owner, 'createOperator', fields)).toMatchObject({
        code: 0,
        msg: '该名称已被使用',
      });
    });

    it('keeps one owner able to log in when two disable each other at the same moment', async () => {
      const [a, b] = [
        await operatorSession(test.app, 'owner', 'owner-a'),
        await operatorSession(test.app, 'owner', 'owner-b'),
      ];
      // Only these two are owners who can log in meanwhile.
      await test.app.db.updateTable('operators').set({ active: 0 }).where('name', '=', 'owner').execute();
      const replies = await Promise.all([
        adminReply(test.app, a.token, 'setOperatorActive', { operator_id: b.operator.id, active: 0 }),
        adminReply(test.app, b.token, 'setOperatorActive', { operator_id: a.operator.id, active: 0 }),
      ]);
      expect(replies.map((reply) => reply.code).sort()).toEqual([0, 1]);
      const owners = await test.app.db
        .selectFrom('operators')
        .select('name')
        .where('role', '=', 'owner')
        .where('active', '=', 1)
        .execute();
      expect(owners).toHaveLength(1);
      // Back to the one owner of the cases below.
      await test.app.db
        .updateTable('operators')
        .set({ active: 0 })
        .where('name', 'in', ['owner-a', 'owner-b'])
        .execute();
      await test.app.db.updateTable('operators').set({ active: 1 }).where('name', '=', 'owner').execute();
    });

    it('keeps one owner able to log in', async () => {
      const ownerId = (await adminReply<{ id: number }>(test.app, sessions.owner, 'currentOperator')).data.id;
      const second = await operatorSession(test.app, 'owner', 'second-owner');
      expect(
        (await adminReply(test.app, second.token, 'setOperatorActive', { operator_id: ownerId, active: 0 })).code,
      ).toBe(1);
      const last = { operator_id: second.operator.id };
      for (const fields of [
        { ...last, active: 0 },
        { ...last, role: 'support' },
      ]) {
        const key = 'active' in fields ? 'setOperatorActive' : 'setOperatorRole';
        expect(await adminReply(test.app, second.token, key, fields)).toMatchObject({
          code: 0,
          msg: '至少保留一个可登录的所有者',
        });
      }
      await adminReply(test.app, second.token, 'setOperatorActive', { operator_id: ownerId, active: 1 });
    });
  });

  // Last: it moves the clock past every session opened before.
  it('ends twelve hours after the login', async () => {
    const { token } = await operatorSession(test.app, 'support', 'long-day');
    clock.advance(12 * 3600 * 1000 - 1000);
    expect(await whoIs(token)).toBe(1);
    clock.advance(1000);
    expect(await whoIs(token)).toBe(401);
  });
});
