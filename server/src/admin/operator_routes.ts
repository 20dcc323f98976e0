import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Trx } from '../db/transaction';
import { ok } from '../http/reply';
import { Refused } from '../http/refused';
import { adminApi } from '../http/routes';
import { auditedChange } from './audited';
import { adminPage } from './page';
import { endOperatorSessions } from './operator_sessions';
import {
  createOperator,
  operatorOrRefuse,
  operatorPage,
  operatorPasswordHash,
  otherActiveOwners,
  updateOperator,
  type Operator,
} from './operators';

/** An owner's work: the operators, their roles, passwords and accounts. */
export async function operatorAdminRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = adminApi(app);

  // The last owner able to log in is kept, so the console never locks its owners out. The
  // units that may take one away are serializable: two owners demoting each other at once
  // cannot both pass the count.
  const serializable = { isolation: 'serializable' } as const;
  const keepAnOwner = async (trx: Trx, before: Operator, change: Partial<Operator>) => {
    const staysOwner = (change.role ?? before.role) === 'owner' && (change.active ?? before.active) === 1;
    if (
      before.role === 'owner' &&
      before.active === 1 &&
      !staysOwner &&
      (await otherActiveOwners(trx, before.id)) === 0
    ) {
      throw new Refused('至少保留一个可登录的所有者');
    }
  };

  api.get('operators', async (request) => ok(await operatorPage(app.db, request.query, adminPage(request.query))));

  api.post('createOperator', async (request) => {
    const { name, role, password } = request.body;
    const passwordHash = await operatorPasswordHash(password);
    const operator = await auditedChange(app, request, async (trx) => {
      const made = await createOperator(trx, { name, role, passwordHash }, app.clock);
      return { target: `operator:${made.id}`, before: null, after: { name, role }, result: made };
    });
    return ok(operator, '已创建');
  });

  api.post('setOperatorRole', async (request) => {
    const { operator_id: id, role } = request.body;
    const operator = await auditedChange(
      app,
      request,
      async (trx) => {
        const before = await operatorOrRefuse(trx, id);
        await keepAnOwner(trx, before, { role });
        const after = await updateOperator(trx, id, { role });
        return { target: `operator:${id}`, before: { role: before.role }, after: { role }, result: after };
      },
      serializable,
    );
    return ok(operator, '已保存');
  });

  api.post('setOperatorPassword', async (request) => {
    const { operator_id: id, password } = request.body;
    const hash = await operatorPasswordHash(password);
    const operator = await auditedChange(app, request, async (trx) => {
      const after = await updateOperator(trx, id, { password_hash: hash });
      await endOperatorSessions(trx, id, app.clock);
      return { target: `operator:${id}`, before: null, after: { password: 'reset' }, result: after };
    });
    return ok(operator, '密码已重置');
  });

  api.post('setOperatorActive', async (request) => {
    const { operator_id: id, active } = request.body;
    const operator = await auditedChange(
      app,
      request,
      async (trx) => {
        const before = await operatorOrRefuse(trx, id);
        await keepAnOwner(trx, before, { active });
        const after = await updateOperator(trx, id, { active });
        if (active === 0) await endOperatorSessions(trx, id, app.clock);
        return { target: `operator:${id}`, before: { active: before.active }, after: { active }, result: after };
      },
      serializable,
    );
    return ok(operator, active === 1 ? '已启用' : '已停用');
  });
}
