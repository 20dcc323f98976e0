import type { DataOf } from '@tovami/contract';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import type { Mission } from '../db/schema';
import type { Trx } from '../db/transaction';

export type MissionFlags = DataOf<'missionList'>;

const missions = ['sign', 'subscribe', 'read', 'help'] as const satisfies readonly Mission[];

/** The four missions of a member, 1 for each one done. */
export async function missionFlags(db: Db, memberId: number): Promise<MissionFlags> {
  const rows = await db.selectFrom('missions_done').select('mission').where('member_id', '=', memberId).execute();
  const done = new Set(rows.map((row) => row.mission));
  const flag = (mission: Mission) => (done.has(mission) ? 1 : 0);
  return { sign: flag('sign'), subscribe: flag('subscribe'), read: flag('read'), help: flag('help') };
}

export const allDone = (flags: MissionFlags) => missions.every((mission) => flags[mission] === 1);

/** Marks a mission done, in the caller's unit when given one; marking it again changes nothing. */
export async function markMission(db: Db | Trx, memberId: number, mission: Mission, clock: Clock): Promise<void> {
  await db
    .insertInto('missions_done')
    .values({ member_id: memberId, mission, done_at: unixSeconds(clock) })
    .onConflict((conflict) => conflict.columns(['member_id', 'mission']).doNothing())
    .execute();
}

/** The help mission is done by the member's first passed assist, whichever road passed it. */
export const markHelped =
  (clock: Clock) =>
  (trx: Trx, { doerId }: { doerId: number }) =>
    markMission(trx, doerId, 'help', clock);
