import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { gradeOf } from '../accounts/grade';
import type { Db } from '../db/open';
import { ok } from '../http/reply';
import { memberApi } from '../http/routes';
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
  const api = memberApi(app);
  const member = { preHandler: requireMember };

  api.post('getMessNumber', member, async (request) =>
    ok({
      number: await unreadNumber(app.db, memberOf(request).id, app.clock, unreadChats),
      level: gradeOf(memberOf(request).score),
    }),
  );

  api.post('getMessageList', member, async (request) =>
    ok(await messageList(app.db, memberOf(request).id, request.body, app.clock)),
  );

  api.post('getSystemMessageList', member, async (request) =>
    ok(await systemList(app.db, memberOf(request).id, request.body, app.clock)),
  );

  api.post('getInviteMessageList', member, async (request) =>
    ok(await inviteList(app.db, memberOf(request).id, request.body, app.clock)),
  );

  api.post('getMessageContent', member, async (request) => {
    await markRead(app.db, memberOf(request).id, request.body.message_id);
    return ok(null, '已读');
  });
}
