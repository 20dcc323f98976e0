import type { DataOf } from '@tovami/contract';
import { appealNote } from '../appeals/note';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { cents, formatCents } from '../cents';
import type { ChatSide } from './members';
import { chatPeople } from './people';

const role = { publisher: 1, doer: 2 } as const;

/** The assist as its dispute chat shows it to one of its two members. */
export async function assistChatRecord(
  db: Db,
  side: ChatSide,
  siteRoot: string,
  clock: Clock,
): Promise<DataOf<'getmyassistanceinfo'>> {
  const [row, people, note] = await Promise.all([
    db
      .selectFrom('assists')
      .innerJoin('tasks', 'tasks.id', 'assists.task_id')
      .innerJoin('categories', 'categories.id', 'tasks.category_id')
      .select(['assists.status', 'tasks.title', 'tasks.reward', 'categories.type_text'])
      .where('assists.id', '=', side.assistId)
      .executeTakeFirstOrThrow(),
    chatPeople(db, [side.memberId, side.publisherId], siteRoot, clock),
    appealNote(db, side.assistId, siteRoot),
  ]);
  // With doer 7 and publisher 3, member 7 gets `user_type` 2 and member 3 gets 1, while `user_id`
  // is 7 for both. `note` is spread last, so its fields win over any of the same name above.
  return {
    id: side.assistId,
    assistance_id: side.taskId,
    user_type: side.memberId === side.publisherId ? role.publisher : role.doer,
    user_id: side.doerId,
    publisher_id: side.publisherId,
    status: row.status,
    task_title: row.title,
    task_type: row.type_text,
    cat_price: formatCents(cents(row.reward)),
    publisher_avatar: people.get(side.publisherId)?.avatar ?? '',
    loginuserinfo: { id: side.memberId, avatar: people.get(side.memberId)?.avatar ?? '' },
    ...note,
  };
}
