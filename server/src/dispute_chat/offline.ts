import type { FastifyInstance } from 'fastify';
import { queuePush } from '../push/outbox';
import { disputeChatUrl } from '../push/route_url';

/** A chat message, for the member it was sent to. */
export interface OfflineChatMessage {
  memberId: number;
  assistId: number;
  /** The sender's nickname. */
  from: string;
  content: string;
  strType: 'str' | 'img';
}

/**
 * Tells the member by a push that opens the chat, which the outbox sends only
 * when they have no chat connection on any process. It runs after the message
 * is stored; the message waits in the history and the unread count whatever
 * becomes of the push.
 */
export async function tellOfflineMember(app: FastifyInstance, message: OfflineChatMessage): Promise<void> {
  const push = {
    title: message.from,
    body: message.strType === 'img' ? '[图片]' : message.content,
    appUrl: disputeChatUrl(message.assistId),
  };
  await queuePush(app.db, message.memberId, push, app.clock);
  await app.outbox.sendWaiting();
}
