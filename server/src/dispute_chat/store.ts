import type { Db } from '../db/open';
import { rowChanged, withTransaction } from '../db/transaction';
import { Refused } from '../http/refused';
import type { ChatSide } from './members';

export interface NewMessage {
  content: string;
  strType: 'str' | 'img';
  createdAt: number;
}

/**
 * Stores a message and moves both members' chat lists to it, in one unit of
 * work, before anyone is told of it.
 */
export async function storeMessage(db: Db, side: ChatSide, message: NewMessage): Promise<number> {
  return withTransaction(db, async (trx) => {
    const { id } = await trx
      .insertInto('chat_messages')
      .values({
        assist_id: side.assistId,
        from_id: side.memberId,
        to_id: side.otherId,
        content: message.content,
        str_type: message.strType,
        created_at: message.createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // A message committed later may carry a smaller id; the latest id stays.
    await trx
      .insertInto('chat_views')
      .values([
        { member_id: side.memberId, other_id: side.otherId, assist_id: side.assistId, last_message_id: id },
        { member_id: side.otherId, other_id: side.memberId, assist_id: side.assistId, last_message_id: id },
      ])
      .onConflict((oc) =>
        oc
          .columns(['member_id', 'assist_id'])
          .doUpdateSet({ last_message_id: id })
          .where('chat_views.last_message_id', '<', id),
      )
      .execute();
    return id;
  });
}

/** Every message of the chat so far counts as read by the member. */
export async function markRead(db: Db, side: ChatSide): Promise<void> {
  await db
    .updateTable('chat_views')
    .set((eb) => ({ read_through: eb.ref('last_message_id') }))
    .where('member_id', '=', side.memberId)
    .where('assist_id', '=', side.assistId)
    .execute();
}

/**
 * Takes the chat off the member's list, and its messages so far off the
 * member's history; a new message brings it back. The other member's side
 * and the stored messages are untouched.
 */
export async function removeFromList(db: Db, memberId: number, assistId: number): Promise<void> {
  const removed = await rowChanged(
    db
      .updateTable('chat_views')
      .set((eb) => ({ cleared_through: eb.ref('last_message_id'), read_through: eb.ref('last_message_id') }))
      .where('member_id', '=', memberId)
      .where('assist_id', '=', assistId)
      .where((eb) => eb('last_message_id', '>', eb.ref('cleared_through'))),
  );
  if (!removed) throw new Refused('聊天不存在');
}
