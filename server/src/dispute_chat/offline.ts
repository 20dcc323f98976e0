import type { FastifyInstance } from 'fastify';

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
 * The hook for telling a member of a chat message they did not receive live
 * (a push). It runs after the message is stored; the message waits in the
 * history and the unread count whatever it does.
 */
export async function tellOfflineMember(_app: FastifyInstance, _message: OfflineChatMessage): Promise<void> {}
