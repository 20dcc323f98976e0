import { afterAll, beforeAll, expect, it } from 'vitest';
import { databaseEnv, runTs } from '../fixtures/child';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';

const command = 'src/cli/admin.ts';

describeBackends('admin command', (backend) => {
  let test: TestApp;
  beforeAll(async () => {
    test = await makeApp({ backend });
  });
  afterAll(() => test.close());

  const run = (args: string[], input?: string) => runTs(command, databaseEnv(test.settings), args, input);
  const login = (name: string, password: string) =>
    test.app
      .inject({ method: 'POST', url: '/admin/session/login', payload: { name, password } })
      .then((response) => response.json() as { code: number; data: { operator: { role: string } } | null });

  // Each run is a process of its own: slow on a busy machine.
  it(
    'makes the first owner with the password read from standard input, then resets it',
    { timeout: 30_000 },
    async () => {
      const made = await run(['create', '店长', '--role', 'owner'], 'first-pass-1\n');
      expect(made).toMatchObject({ code: 0 });
      expect(made.stdout).toContain('已创建操作员 店长（owner）');
      expect(await login('店长', 'first-pass-1')).toMatchObject({ code: 1, data: { operator: { role: 'owner' } } });

      expect((await run(['password', '店长'], 'second-pass-2\n')).code).toBe(0);
      expect((await login('店长', 'first-pass-1')).code).toBe(0);
      expect((await login('店长', 'second-pass-2')).code).toBe(1);

      const rows = await test.app.db
        .selectFrom('audit_log')
        .select(['action', 'operator_name'])
        .orderBy('id')
        .execute();
      expect(rows).toEqual([
        { action: 'createOperator', operator_name: 'command-line' },
        { action: 'setOperatorPassword', operator_name: 'command-line' },
      ]);
    },
  );

  it.each([
    ['a role it does not know', ['create', 'x', '--role', 'boss'], 'pass-word-1\n', 2],
    ['the password as an argument', ['create', 'x', '--role', 'owner', 'pass-word-1'], 'pass-word-1\n', 2],
    ['a weak password', ['create', 'x', '--role', 'owner'], '123\n', 1],
    ['an unknown operator', ['password', 'nobody'], 'pass-word-1\n', 1],
  ])('refuses %s and makes no one', { timeout: 30_000 }, async (_case, args, input, code) => {
    expect((await run(args, input)).code).toBe(code);
    expect((await login('x', 'pass-word-1')).code).toBe(0);
  });
});
