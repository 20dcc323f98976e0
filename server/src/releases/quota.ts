import { isGold } from '../accounts/level';
import type { Member } from '../accounts/members';
import { chinaDay } from '../china_time';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import type { Trx } from '../db/transaction';
import { Refused } from '../http/refused';
import { Category } from '../tasks/states';

/** The app shows its quota popup for this code, to addTask; addTaskPay shows the msg. */
export const quotaCode = 5;

interface DailyQuota {
  name: string;
  perDay: number;
  refusal: string;
}

const standard: DailyQuota = { name: 'standard', perDay: 3, refusal: '标准任务每日可发布3次，黄金会员无限制' };
const custom: DailyQuota = { name: 'custom', perDay: 1, refusal: '自定义任务每日可发布一次，黄金会员无限制' };
const longRefusal = '发布长单任务属高级权益，仅黄金会员专享哦';

type Publisher = Pick<Member, 'id' | 'level' | 'levelUntil'>;

/** The daily quota a release counts against; none for gold members, who alone may release long tasks. */
function quotaOf(member: Publisher, categoryId: number, clock: Clock): DailyQuota | null {
  if (isGold(member, clock)) return null;
  if (categoryId === Category.long) throw new Refused(quotaCode, longRefusal);
  return categoryId === Category.custom ? custom : standard;
}

/** Refuses a release whose quota today is used up; the count itself is taken when it is paid. */
export async function checkQuota(db: Db, member: Publisher, categoryId: number, clock: Clock): Promise<void> {
  const quota = quotaOf(member, categoryId, clock);
  if (!quota) return;
  const row = await db
    .selectFrom('release_quotas')
    .select('used')
    .where('member_id', '=', member.id)
    .where('day', '=', chinaDay(clock))
    .where('quota', '=', quota.name)
    .executeTakeFirst();
  if ((row?.used ?? 0) >= quota.perDay) throw new Refused(quotaCode, quota.refusal);
}

/**
 * Counts a paid release, by one conditional upsert: releases paid at the same
 * moment each wait for the row and re-check the limit, so none slips past it.
 */
export async function takeQuota(trx: Trx, member: Publisher, categoryId: number, clock: Clock): Promise<void> {
  const quota = quotaOf(member, categoryId, clock);
  if (!quota) return;
  const taken = await trx
    .insertInto('release_quotas')
    .values({ member_id: member.id, day: chinaDay(clock), quota: quota.name, used: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(['member_id', 'day', 'quota'])
        .doUpdateSet((eb) => ({ used: eb('release_quotas.used', '+', 1) }))
        .where('release_quotas.used', '<', quota.perDay),
    )
    .returning('used')
    .executeTakeFirst();
  if (!taken) throw new Refused(quotaCode, quota.refusal);
}

/** Counts of days before yesterday are never read again. */
export async function dropOldQuotas(db: Db, clock: Clock): Promise<void> {
  await db
    .deleteFrom('release_quotas')
    .where('day', '<', chinaDay(clock) - 1)
    .execute();
}
