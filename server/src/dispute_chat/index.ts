import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { ChatRequestTable, chatTokenHeader, type ChatRequestKey } from '@tovami/contract';
import { chatRequestApi, envelopeOf } from '@tovami/contract/api';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok } from '../http/reply';
import { apiPrefix, apiRoute, apiSchema } from '../http/routes';
import { siteRootFor } from '../http/site';
import { memberOf, requireMember } from '../plugins/auth';
import { assistChatRecord } from './assist_info';
import { chatList } from './chat_list';
import { readChatData } from './chat_data';
import { chatLog } from './history';
import { chatSide } from './members';
import { sendChatMessage } from './send';
import { markRead, removeFromList } from './store';

type ChatEndpoint<K extends ChatRequestKey> = (typeof chatRequestApi)[K];

/** A chat request outside the endpoint table: its path, schemas and session header. */
function chatRequest<K extends ChatRequestKey>(key: K) {
  const endpoint: ChatEndpoint<K> = chatRequestApi[key];
  const body: ChatEndpoint<K>['request'] = endpoint.request;
  return {
    url: `${apiPrefix}/${ChatRequestTable[key]}`,
    options: {
      schema: { body, response: { 200: envelopeOf(endpoint.data) } },
      config: { sessionHeader: chatTokenHeader },
      preHandler: requireMember,
    },
  };
}

/** The dispute chat of an assist, between its doer and the task's publisher, and the chat list. */
export async function disputeChatRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const member = { preHandler: requireMember };
  const siteRoot = (request: FastifyRequest) => siteRootFor(request, app.settings);
  const sideOf = (request: FastifyRequest, assistId: number) => chatSide(app.db, assistId, memberOf(request).id);

  app.post(apiRoute('getmyassistanceinfo'), { schema: apiSchema('getmyassistanceinfo'), ...member }, async (request) =>
    ok(await assistChatRecord(app.db, await sideOf(request, request.body.id), siteRoot(request), app.clock)),
  );

  app.post(apiRoute('markread'), { schema: apiSchema('markread'), ...member }, async (request) => {
    await markRead(app.db, await sideOf(request, request.body.bus_id));
    return ok(null, '操作成功');
  });

  app.post(apiRoute('getchatuserlist'), { schema: apiSchema('getchatuserlist'), ...member }, async (request) =>
    ok(await chatList(app.db, memberOf(request).id, siteRoot(request), app.clock)),
  );

  app.post(apiRoute('delchatgroup'), { schema: apiSchema('delchatgroup'), ...member }, async (request) => {
    await removeFromList(app.db, memberOf(request).id, request.body.id);
    return ok(null, '删除成功');
  });

  const log = chatRequest('getchatlog');
  app.post(log.url, log.options, async (request) =>
    ok(await chatLog(app.db, await sideOf(request, request.body.bus_id), siteRoot(request), app.clock)),
  );

  // Binds a connection to the chat (client_id: the connection's id), or sends a message.
  const send = chatRequest('sendchatmsg');
  app.post(send.url, send.options, async (request) => {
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
