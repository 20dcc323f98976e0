import { AdminApi } from '@tovami/contract/api';
import { adminTokenHeader, operatorTokenHeader, type AdminAccess, type OperatorRole } from '@tovami/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Code } from '../http/reply';
import { Refused } from '../http/refused';
import { failureLimiter, limitedBy } from '../plugins/rate_limit';
import { scriptName, type Actor } from './actor';
import { operatorForToken } from './operator_sessions';
import { adminTokenMatches } from './token';

const header = (request: FastifyRequest, name: string) => {
  const value = request.headers[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
};

/** Whether a role may call an endpoint of `access`; an owner may call every one. */
export function mayCall(access: AdminAccess, role: OperatorRole): boolean {
  if (access === 'signed-out' || access === 'operator') return true;
  return role === 'owner' || access.includes(role);
}

/**
 * The one access check of the admin entry: each route's contract entry says who may call it.
 * An operator's session token or ADMIN_TOKEN names the actor; without either the request is
 * refused with 401, with a role the entry does not name with 403. Every request with a
 * credential counts as a wrong try until the credential proves right, so only wrong ones use
 * up an address's tries, counted across all processes; the login counts its own.
 */
export function setupAccess(app: FastifyInstance): ReturnType<typeof failureLimiter> {
  const tries = failureLimiter(app, limitedBy('admin', app.settings.adminTries));
  app.decorateRequest('actor', null);
  app.addHook('onRequest', async (request) => {
    const key = request.routeOptions.config.adminKey;
    if (!key) return;
    const access = AdminApi[key].access;
    if (access === 'signed-out') return;
    const actor = await actorFor(app, request, tries);
    if (!mayCall(access, actor.role)) throw new Refused(Code.forbidden, '没有此操作的权限');
    request.actor = actor;
  });
  return tries;
}

async function actorFor(
  app: FastifyInstance,
  request: FastifyRequest,
  tries: ReturnType<typeof failureLimiter>,
): Promise<Actor> {
  const sessionToken = header(request, operatorTokenHeader);
  const adminToken = header(request, adminTokenHeader);
  if (!sessionToken && !adminToken) throw new Refused(Code.sessionEnded, '请先登录');
  await tries.count(request);
  let actor: Actor;
  if (sessionToken) {
    const operator = await operatorForToken(app.db, sessionToken, app.clock);
    if (!operator) throw new Refused(Code.sessionEnded, '登录已失效，请重新登录');
    actor = { operatorId: operator.id, name: operator.name, role: operator.role, token: sessionToken };
  } else {
    if (!app.settings.adminToken) throw new Refused(Code.forbidden, '管理入口未开启');
    if (!adminTokenMatches(app.settings.adminToken, adminToken)) throw new Refused(Code.forbidden, '管理口令错误');
    actor = { operatorId: null, name: scriptName, role: 'owner', token: null };
  }
  await tries.takeBack(request);
  return actor;
}
