import type { ChatMessageFrame } from '@tovami/contract';
import type { FastifyInstance } from 'fastify';
import { call } from '../helpers/app';
import { api, assistsOf, newMember, publishTask, type TestMember } from '../tasks/helpers';
import { connectAs, type ChatClient } from './client';

export { api, newMember, type TestMember };

/** An assist and its two members, and a member of neither side. */
export interface Dispute {
  assistId: number;
  publisher: TestMember;
  doer: TestMember;
  stranger: TestMember;
}

/** A new assist, of a new doer unless given one. */
export async function newDispute(app: FastifyInstance, doer?: TestMember): Promise<Dispute> {
  const [publisher, stranger] = [await newMember(app), await newMember(app)];
  doer ??= await newMember(app);
  const taskId = await publishTask(app, publisher.id);
  const taken = await api(app, 'addTaskSign', { task_id: taskId }, doer.token);
  if (taken.code !== 1) throw new Error(`taking failed: ${taken.msg}`);
  const [assist] = await assistsOf(app.db, taskId);
  return { assistId: assist.id, publisher, doer, stranger };
}

/** One of the chat's two requests, as the app posts it: the token in the header `token`. */
export function chatPost<Data = unknown>(app: FastifyInstance, path: string, body: object, member: TestMember) {
  return call<Data>(app, `/api/msg/${path}`, body, { token: member.token }).then((reply) => reply.body);
}

/** Sends a message as the app does: its fields in a JSON text written by a serializer. */
export function sendMessage(
  app: FastifyInstance,
  from: TestMember,
  to: TestMember,
  assistId: number,
  content: string,
  strType: 'str' | 'img' = 'str',
) {
  const data = {
    type: 'chatMessage',
    toid: String(to.id),
    content,
    bus_id: String(assistId),
    strType,
    formid: from.id,
  };
  return chatPost(app, 'sendchatmsg', { client_id: 'chatMessage', data: JSON.stringify(data) }, from);
}

/** Binds a connection to an assist's chat, as the app does on the init frame. */
export function bindConnection(
  app: FastifyInstance,
  member: TestMember,
  to: TestMember,
  assistId: number,
  clientId: string,
) {
  const data = { type: 'init', toid: String(to.id), myassistance_id: assistId, formid: member.id };
  return chatPost(app, 'sendchatmsg', { client_id: clientId, data: JSON.stringify(data) }, member);
}

/** A logged-in chat connection bound to the assist's chat. */
export async function openChat(
  app: FastifyInstance,
  port: number,
  member: TestMember,
  to: TestMember,
  assistId: number,
): Promise<ChatClient> {
  const client = await connectAs(port, member.token);
  const reply = await bindConnection(app, member, to, assistId, client.clientId);
  if (reply.code !== 1) throw new Error(`binding failed: ${reply.msg}`);
  return client;
}

/** The chat messages a connection received, in order. */
export const messagesOf = (client: ChatClient) =>
  client.frames
    .filter((frame): frame is ChatMessageFrame => (frame as ChatMessageFrame).message_type === 'chatMessage')
    .map((frame) => frame.data);
