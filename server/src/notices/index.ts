import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { gradeOf } from '../accounts/grade';
import type { Db } from '../db/open';
import { ok } from '../http/reply';
import { apiRoute, apiSchema } from '../http/routes';
import { memberOf, requireMember } from '../plugins/auth';
import { inviteList, messageList, systemList } from './lists';
import { markRead } from './read';
import { unreadNumber } from './unread';

export interface NoticeOptions {
  /** The member's unread chat messages, which the badge counts with the notices. */
  unreadChats: (db: Db, memberId: number) => Promise<number>;
}

/** The member's notices: the messages tab's badge and list, the two notice lists, and reading one. */
export async function noticeRoutes(fastify: FastifyInstance, { unreadChats }: NoticeOptions) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const member = { preHandler: requireMember };

  app.post(apiRoute('getMessNumber'), { schema: apiSchema('getMessNumber'), ...member }, async (request) =>
    ok({
      number: await unreadNumber(app.db, memberOf(request).id, app.clock, unreadChats),
      level: gradeOf(memberOf(request).score),
    }),
  );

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
    await markRead(app.db, memberOf(request).id, request.body.message_id);
    return ok(null, '已读');
  });
}
