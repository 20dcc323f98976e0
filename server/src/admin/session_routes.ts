import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../accounts/passwords';
import { ok } from '../http/reply';
import { Refused } from '../http/refused';
import { adminApi } from '../http/routes';
import type { FailureLimiter } from '../plugins/rate_limit';
import { actorOf } from './actor';
import { auditedChange } from './audited';
import { endOperatorSession, endOperatorSessions, openOperatorSession } from './operator_sessions';
import { operatorByName, operatorOrRefuse, operatorPasswordHash, passwordHashOf, updateOperator } from './operators';

// An unknown name costs the same scrypt run as a known one, so timing tells no names.
let unknownName: Promise<string> | undefined;
const unknownNameHash = () => (unknownName ??= hashPassword('no operator has this password'));

/** The operator's own session: login, logout, who is signed in, the password change. */
export async function sessionAdminRoutes(fastify: FastifyInstance, options: { tries: FailureLimiter }) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = adminApi(app);

  api.post('operatorLogin', async (request) => {
    await options.tries.count(request);
    const found = await operatorByName(app.db, request.body.name);
    const right = await verifyPassword(request.body.password, found?.password_hash ?? (await unknownNameHash()));
    if (!found || !right) throw new Refused('名称或密码错误');
    if (found.active !== 1) throw new Refused('该账号已停用');
    await options.tries.takeBack(request);
    const session = await openOperatorSession(app.db, found.id, app.clock);
    return ok({ ...session, operator: await operatorOrRefuse(app.db, found.id) }, '登录成功');
  });

  api.post('operatorLogout', async (request) => {
    await endOperatorSession(app.db, actorOf(request).token ?? '', app.clock);
    return ok(null, '已退出');
  });

  api.get('currentOperator', async (request) => {
    const { operatorId } = actorOf(request);
    if (operatorId === null) throw new Refused('脚本没有操作员账号');
    return ok(await operatorOrRefuse(app.db, operatorId));
  });

  api.post('changeOwnPassword', async (request) => {
    const { operatorId } = actorOf(request);
    if (operatorId === null) throw new Refused('脚本没有操作员账号');
    const { old_password: oldPassword, new_password: newPassword } = request.body;
    if (!(await verifyPassword(oldPassword, await passwordHashOf(app.db, operatorId)))) {
      throw new Refused('原密码错误');
    }
    const hash = await operatorPasswordHash(newPassword);
    const session = await auditedChange(app, request, async (trx) => {
      const operator = await updateOperator(trx, operatorId, { password_hash: hash });
      await endOperatorSessions(trx, operatorId, app.clock);
      const opened = await openOperatorSession(trx, operatorId, app.clock);
      return {
        target: `operator:${operatorId}`,
        before: null,
        after: { password: 'changed' },
        result: { ...opened, operator },
      };
    });
    return ok(session, '密码已修改');
  });
}
