import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import type { NoticeKind } from '../db/schema';
import type { Trx } from '../db/transaction';
import { queuePushes } from '../push/outbox';

export interface Notice {
  title: string;
  content: string;
  /** The route a tap opens (`appUrl` in push/route_url.ts); none when absent. */
  appUrl?: string;
  /** A system notice unless told. */
  kind?: NoticeKind;
}

/**
 * Leaves a notice for a member. Given a transaction it joins that unit, so the
 * notice exists exactly when the event it tells of does.
 */
export async function notify(db: Db | Trx, memberId: number, notice: Notice, clock: Clock): Promise<void> {
  await db
    .insertInto('notices')
    .values({
      member_id: memberId,
      kind: notice.kind ?? 'system',
      title: notice.title,
      content: notice.content,
      app_url: notice.appUrl ?? '',
      created_at: unixSeconds(clock),
    })
    .execute();
}

/** A notice left for a member in a unit of work, and pushed to the member's device once it commits. */
export interface Told {
  memberId: number;
  notice: Notice;
}

/** Leaves the notice and writes its push to the outbox, both in the unit given. */
export function notifyWithPush(trx: Trx, told: Told, clock: Clock): Promise<void> {
  return notifyEachWithPush(trx, [told], clock);
}

/** Leaves each member their notice and writes its push to the outbox, in two statements of the unit given. */
export async function notifyEachWithPush(trx: Trx, told: readonly Told[], clock: Clock): Promise<void> {
  if (told.length === 0) return;
  const now = unixSeconds(clock);
  await trx
    .insertInto('notices')
    .values(
      told.map(({ memberId, notice }) => ({
        member_id: memberId,
        kind: notice.kind ?? 'system',
        title: notice.title,
        content: notice.content,
        app_url: notice.appUrl ?? '',
        created_at: now,
      })),
    )
    .execute();
  await queuePushes(
    trx,
    told.map(({ memberId, notice }) => ({
      memberId,
      push: { title: notice.title, body: notice.content, appUrl: notice.appUrl ?? '' },
    })),
    clock,
  );
}

/** The same system notice to every active member, in one statement; answers how many got it. */
export async function notifyAll(db: Db, notice: Notice, clock: Clock): Promise<number> {
  const result = await db
    .insertInto('notices')
    .columns(['member_id', 'kind', 'title', 'content', 'app_url', 'created_at'])
    .expression((eb) =>
      eb
        .selectFrom('members')
        .select((s) => [
          'id',
          s.val(notice.kind ?? 'system').as('kind'),
          s.val(notice.title).as('title'),
          s.val(notice.content).as('content'),
          s.val(notice.appUrl ?? '').as('app_url'),
          s.val(unixSeconds(clock)).as('created_at'),
        ])
        .where('status', '=', 1),
    )
    .executeTakeFirstOrThrow();
  return Number(result.numInsertedOrUpdatedRows ?? 0);
}
