import type { DataOf, RequestOf } from '@tovami/contract';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { pageOf } from '../db/paging';
import { prepared } from '../db/prepared';
import { publisherPictures, sitePicture } from '../tasks/pictures';
import { appealedStates, AssistStatus } from '../tasks/states';
import { cents, formatCents } from '../cents';
import { chinaTime } from '../china_time';
import { shownSeconds } from './releases';

// My assists' tabs (task_type) and the assist states each lists; -1 lists every state.
const tabs: Record<number, readonly number[]> = {
  [AssistStatus.taken]: [AssistStatus.taken],
  [AssistStatus.handedIn]: [AssistStatus.handedIn],
  [AssistStatus.rejected]: [AssistStatus.rejected],
  [AssistStatus.passed]: [AssistStatus.passed],
  5: appealedStates,
};
/**
 * Kept out of the table on purpose of the lookup: its missing entry is what leaves the list query
 * without a state filter.
 */
const allTab = -1;

/** The tab an assist is listed under, 0 for none but "全部". */
function tabOf(status: number): number {
  // Object.entries gives the keys as strings, hence the Number below. A rejected assist, status 3,
  // is found under "3" and answers 3.
  const entry = Object.entries(tabs).find(([, states]) => states.includes(status));
  return entry ? Number(entry[0]) : 0;
}

const takenWithTimeLeft = prepared((db, memberId: number, now: number) =>
  db
    .selectFrom('assists')
    .select('id')
    .where('member_id', '=', memberId)
    .where('status', '=', AssistStatus.taken)
    .where('deadline', '>', now)
    .limit(1),
);

/** A tab's page: its states are part of the query, so each tab has a query of its own. */
const tabPage = (states: readonly number[] | undefined) =>
  prepared((db, memberId: number, since: number, limit: number, offset: number) => {
    const query = db
      .selectFrom('assists')
      .innerJoin('tasks', 'tasks.id', 'assists.task_id')
      .innerJoin('categories', 'categories.id', 'tasks.category_id')
      .leftJoin('sub_types', 'sub_types.id', 'tasks.sub_type_id')
      .innerJoin('members as publisher', 'publisher.id', 'tasks.publisher_id')
      .select([
        'assists.id',
        'assists.task_id',
        'assists.status',
        'assists.taken_at',
        'assists.deadline',
        'tasks.title',
        'tasks.reward',
        'tasks.quick_review',
        'tasks.recommended',
        'categories.image',
        'categories.type_text',
        'sub_types.name as sub_type_name',
        'publisher.avatar',
        'publisher.level',
        'publisher.level_until',
      ])
      .where('assists.member_id', '=', memberId)
      .where('assists.taken_at', '>=', since);
    return (states ? query.where('assists.status', 'in', states) : query)
      .orderBy('assists.id', 'desc')
      .limit(limit)
      .offset(offset);
  });
const tabPages = new Map([
  [allTab, tabPage(undefined)],
  ...Object.entries(tabs).map(([tab, states]) => [Number(tab), tabPage(states)] as const),
]);

/** The member's assists of the last 15 days under one tab, newest first. */
export async function myAssists(
  db: Db,
  memberId: number,
  fields: RequestOf<'getMyTaskList'>,
  siteRoot: string,
  clock: Clock,
): Promise<DataOf<'getMyTaskList'>> {
  const now = unixSeconds(clock);
  // 0 draws the dot on "待提交": a taken task still waits for its proof.
  const isShow = (await takenWithTimeLeft.first(db, memberId, now)) ? 0 : 1;
  const page = tabPages.get(fields.task_type);
  if (!page) return { isShow, taskList: [] };
  const { limit, offset } = pageOf(fields);
  const rows = await page.all(db, memberId, now - shownSeconds, limit, offset);
  return {
    isShow,
    taskList: rows.map((row) => ({
      id: row.id,
      createtime: chinaTime(row.taken_at),
      status: row.status,
      release_assistance: { id: row.task_id, second_audit: row.quick_review, is_recommend: row.recommended },
      assistance_id: row.task_id,
      image: sitePicture(row.image, siteRoot),
      icon: publisherPictures(row, siteRoot, clock).icon,
      task_type: tabOf(row.status),
      is_show: row.status === AssistStatus.taken && row.deadline > now ? 2 : 1,
      info: {
        type_text_name: row.title,
        type_text: row.type_text,
        task_type_text: row.sub_type_name ?? '',
        task_price: formatCents(cents(row.reward)),
      },
    })),
  };
}
