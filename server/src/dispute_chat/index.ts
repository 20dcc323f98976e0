import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { chatTokenHeader } from '@tovami/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok } from '../http/reply';
import { chatApi, memberApi } from '../http/routes';
import { siteRootFor } from '../http/site';
import { memberOf, requireMember } from '../plugins/auth';
import { assistChatRecord } from './assist_info';
import { chatList } from './chat_list';
import { readChatData } from './chat_data';
import { chatLog } from './history';
import { chatSide } from './members';
import { sendChatMessage } from './send';
import { markRead, removeFromList } from './store';

/** The dispute chat of an assist, between its doer and the task's publisher, and the chat list. */
export async function disputeChatRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = memberApi(app);
  const chat = chatApi(app);
  const member = { preHandler: requireMember };
  // The chat's own requests carry the session token in the header `token`.
  const chatSession = { config: { sessionHeader: chatTokenHeader }, preHandler: requireMember };
  const siteRoot = (request: FastifyRequest) => siteRootFor(request, app.settings);
  const sideOf = (request: FastifyRequest, assistId: number) => chatSide(app.db, assistId, memberOf(request).id);

  api.post('getmyassistanceinfo', member, async (request) =>
    ok(await assistChatRecord(app.db, await sideOf(request, request.body.id), siteRoot(request), app.clock)),
  );

  api.post('markread', member, async (request) => {
    await markRead(app.db, await sideOf(request, request.body.bus_id));
    return ok(null, '操作成功');
  });

  api.post('getchatuserlist', member, async (request) =>
    ok(await chatList(app.db, memberOf(request).id, siteRoot(request), app.clock)),
  );

  api.post('delchatgroup', member, async (request) => {
    await removeFromList(app.db, memberOf(request).id, request.body.id);
    return ok(null, '删除成功');
  });

  chat.post('getchatlog', chatSession, async (request) =>
    ok(await chatLog(app.db, await sideOf(request, request.body.bus_id), siteRoot(request), app.clock)),
  );

  // Binds a connection to the chat (client_id: the connection's id), or sends a message.
  chat.post('sendchatmsg', chatSession, async (request) => {
    const data = readChatData(request.body.data);
    if (data.type === 'init') {
      const side = await sideOf(request, data.myassistance_id);
      app.chatHub.bind(request.body.client_id, side.memberId, side.assistId);
      return ok(null, '绑定成功');
    }
    await sendChatMessage(app, memberOf(request), data, app.pictures.at(siteRoot(request)));
    return ok(null, '发送成功');
  });
}
