import type { FastifyInstance } from 'fastify';
import { disputeChatUrl } from '../push/route_url';
import { pushToMember } from '../push/to_member';

/** A chat message for a member who had no chat connection open when it was sent. */
export interface OfflineChatMessage {
  memberId: number;
  assistId: number;
  /** The sender's nickname. */
  from: string;
  content: string;
  strType: 'str' | 'img';
}

/**
 * Tells the member by a push that opens the chat. It runs after the message
 * is stored; the message waits in the history and the unread count whatever
 * becomes of the push.
 */
export async function tellOfflineMember(app: FastifyInstance, message: OfflineChatMessage): Promise<void> {
  await pushToMember({ db: app.db, push: app.push, log: app.log }, message.memberId, {
    title: message.from,
    body: message.strType === 'img' ? '[图片]' : message.content,
    appUrl: disputeChatUrl(message.assistId),
  });
}
