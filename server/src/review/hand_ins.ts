/*
 * Builds the publisher's review list for one release. The requested tab is turned into a set of
 * assist states, the matching assists are read together with their doers' member rows, and each
 * row is shaped into the reply the contract asks for. The state sets come from publisherCounts, so
 * a tab lists the same states as that table names.
 */
import type { DataOf, RequestOf } from '@tovami/contract';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { publisherPictures, sitePicture } from '../tasks/pictures';
import { AssistStatus } from '../tasks/states';
import { chinaTime } from '../china_time';
import { ownRelease, publisherCounts } from './releases';

// The review list's tabs (task_type) and the hand-in states each lists.
const tabs: Record<number, readonly number[]> = {
  [-1]: [...publisherCounts.wait, ...publisherCounts.no, ...publisherCounts.yes, ...publisherCounts.dispute],
  [AssistStatus.handedIn]: publisherCounts.wait,
  [AssistStatus.rejected]: publisherCounts.no,
  [AssistStatus.passed]: publisherCounts.yes,
  5: publisherCounts.dispute,
};

/** The hand-ins on the publisher's own release under one tab, newest first; no one else learns of them. */
export async function handInList(
  db: Db,
  publisherId: number,
  fields: RequestOf<'getMyTaskReleaseList'>,
  siteRoot: string,
  clock: Clock,
): Promise<DataOf<'getMyTaskReleaseList'>> {
  // Called for its check alone, the result being unused. The query below filters by task id and
  // not by publisher, so this has to stay ahead of it.
  await ownRelease(db, publisherId, fields.assistance_id);
  // A task_type without an entry becomes an empty set and is answered with an empty list, without
  // a query.
  const states = tabs[fields.task_type] ?? [];
  if (states.length === 0) return { taskList: [] };
  // The whole tab is returned, with no paging; the id settles the order of hand-ins submitted in
  // the same second.
  const rows = await db
    .selectFrom('assists')
    .innerJoin('members', 'members.id', 'assists.member_id')
    .select([
      'assists.member_id',
      'assists.note',
      'assists.submitted_at',
      'assists.taken_at',
      'assists.status',
      'assists.proof',
      'assists.repeat_proof',
      'members.nickname',
      'members.avatar',
      'members.level',
      'members.level_until',
    ])
    .where('assists.task_id', '=', fields.assistance_id)
    .where('assists.status', 'in', states)
    .orderBy('assists.submitted_at', 'desc')
    .orderBy('assists.id', 'desc')
    .execute();
  // An assist without a submission time shows when it was taken, and one without a proof gets an
  // empty picture address instead of null.
  return {
    taskList: rows.map((row) => ({
      user_id: row.member_id,
      user: { ...publisherPictures(row, siteRoot, clock), nickname: row.nickname },
      task_nickname: row.note,
      createtime: chinaTime(row.submitted_at ?? row.taken_at),
      status: row.status,
      check_image: row.proof === null ? '' : sitePicture(row.proof, siteRoot),
      is_repeat: row.repeat_proof,
    })),
  };
}
