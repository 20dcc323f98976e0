/*
 * Registers the four member-only POST endpoints for notices. Each takes its path and schema from
 * the same route key, runs requireMember first, then hands the member's id and the request body to
 * a query function. The three lists also get app.clock, which fixes the start of their time
 * window; marking a notice read needs no clock.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/reply';
import { apiRoute, apiSchema } from '../http/routes';
import { memberOf, requireMember } from '../plugins/auth';
import { inviteList, messageList, systemList } from './lists';
import { markRead } from './read';

/** The member's notices: the messages tab's list, the two notice lists, and reading one. */
export async function noticeRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const member = { preHandler: requireMember };

  app.post(apiRoute('getMessageList'), { schema: apiSchema('getMessageList'), ...member }, async (request) =>
    ok(await messageList(app.db, memberOf(request).id, request.body, app.clock)),
  );

  app.post(
    apiRoute('getSystemMessageList'),
    { schema: apiSchema('getSystemMessageList'), ...member },
    async (request) => ok(await systemList(app.db, memberOf(request).id, request.body, app.clock)),
  );

  app.post(
    apiRoute('getInviteMessageList'),
    { schema: apiSchema('getInviteMessageList'), ...member },
    async (request) => ok(await inviteList(app.db, memberOf(request).id, request.body, app.clock)),
  );

  app.post(apiRoute('getMessageContent'), { schema: apiSchema('getMessageContent'), ...member }, async (request) => {
    // Throws Refused when no row has both this id and this member, so the success reply goes out
    // only after a match. Reading the same notice twice succeeds both times.
    await markRead(app.db, memberOf(request).id, request.body.message_id);
    return ok(null, '已读');
  });
}
