import type { Db } from '../db/open';
import { Refused } from '../http/refused';

/** An assist's chat as one of its two members sees it. */
export interface ChatSide {
  assistId: number;
  memberId: number;
  /** The other member: the publisher for the doer, the doer for the publisher. */
  otherId: number;
  doerId: number;
  publisherId: number;
  taskId: number;
}

/**
 * The chat of an assist, for its doer or the task's publisher only. Anyone
 * else is told it does not exist, the same as for an unknown assist, so ids
 * cannot be probed.
 */
export async function chatSide(db: Db, assistId: number, memberId: number): Promise<ChatSide> {
  const row = await db
    .selectFrom('assists')
    .innerJoin('tasks', 'tasks.id', 'assists.task_id')
    .select(['assists.member_id as doerId', 'tasks.publisher_id as publisherId', 'tasks.id as taskId'])
    .where('assists.id', '=', assistId)
    .executeTakeFirst();
  if (!row || (memberId !== row.doerId && memberId !== row.publisherId)) throw new Refused('聊天不存在');
  const otherId = memberId === row.doerId ? row.publisherId : row.doerId;
  return { assistId, memberId, otherId, ...row };
}
