import { OperatorRoles, type AdminKey, type OperatorRole } from '@tovami/contract';
import { AdminApi } from '@tovami/contract/api';
import type { FastifyInstance } from 'fastify';
import { openOperatorSession } from '../../src/admin/operator_sessions';
import { createOperator } from '../../src/admin/operators';
import { hashPassword } from '../../src/accounts/passwords';
import type { TestAppOptions } from '../helpers/app';
import { reviewApp } from '../review/helpers';

export const operatorPassword = 'console-pass-1';

export interface Reply<Data = unknown> {
  code: number;
  msg: string;
  data: Data;
}

/** One session token per role, of operators named after their role. */
export type Sessions = Record<OperatorRole, string>;

/** The hash is made once: scrypt is slow by design. */
let passwordHash: Promise<string> | undefined;

/** An operator of the role, made directly, and a session of theirs. */
export async function operatorSession(app: FastifyInstance, role: OperatorRole, name: string = role) {
  passwordHash ??= hashPassword(operatorPassword);
  const operator = await createOperator(app.db, { name, role, passwordHash: await passwordHash }, app.clock);
  return { operator, token: (await openOperatorSession(app.db, operator.id, app.clock)).token };
}

/** A review app (an empty hall and a publisher) with one signed-in operator of each role. */
export async function consoleApp(options: TestAppOptions) {
  const made = await reviewApp(options);
  const sessions = {} as Sessions;
  for (const role of OperatorRoles) sessions[role] = (await operatorSession(made.test.app, role)).token;
  return { ...made, sessions };
}

/** An admin request as the console makes it: the contract's method and path, the session's header. */
export async function asOperator(
  app: FastifyInstance,
  token: string | null,
  key: AdminKey,
  fields: Record<string, unknown> = {},
  headers: Record<string, string> = {},
) {
  const { method, path } = AdminApi[key];
  const query = new URLSearchParams(Object.entries(fields).map(([name, value]) => [name, String(value)]));
  return app.inject({
    method,
    url: method === 'GET' && query.size > 0 ? `/admin/${path}?${query}` : `/admin/${path}`,
    ...(method === 'POST' ? { payload: fields } : {}),
    headers: { host: 'app.test', ...(token ? { 'operator-token': token } : {}), ...headers },
  });
}

/** The envelope of an admin request. */
export async function adminReply<Data = unknown>(
  app: FastifyInstance,
  token: string | null,
  key: AdminKey,
  fields: Record<string, unknown> = {},
): Promise<Reply<Data>> {
  return (await asOperator(app, token, key, fields)).json();
}

export const auditRows = (app: FastifyInstance) => app.db.selectFrom('audit_log').selectAll().orderBy('id').execute();
