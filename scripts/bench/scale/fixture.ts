// The members and releases whose calls are timed: made before the fill, so the same calls are
// timed on the seeded database and on the filled one.
import { insertMember } from '../../../server/src/accounts/members';
import { createSession } from '../../../server/src/accounts/sessions';
import { cents } from '../../../server/src/cents';
import { unixSeconds, type Clock } from '../../../server/src/clock';
import type { Db } from '../../../server/src/db/open';
import { AssistStatus, TaskStatus } from '../../../server/src/tasks/states';
import { postMovement } from '../../../server/src/wallet/movement';
import { insertMany, lastId } from './fill';

export interface Member {
  id: number;
  token: string;
}

export interface Fixture {
  /** A doer with a few assists and coin movements, no proof due. */
  doer: Member;
  /** A publisher with a page of releases. */
  publisher: Member;
  /** The publisher's release with a screenful of hand-ins of every state. */
  reviewed: number;
  /** The publisher's release whose waiting hand-ins are passed one per timed call. */
  passing: { taskId: number; doers: number[] };
  /** A release with places for every taker. */
  taking: { taskId: number; takers: Member[] };
}

async function member(db: Db, nickname: string, clock: Clock): Promise<Member> {
  const id = await insertMember(db, { nickname }, clock);
  return { id, token: await createSession(db, id, clock) };
}

/** A release being published, valid for three days. */
export async function release(db: Db, publisherId: number, places: number, clock: Clock): Promise<number> {
  const row = await db
    .insertInto('tasks')
    .values({
      publisher_id: publisherId,
      category_id: 1,
      kind: 1,
      title: '压测发布',
      places,
      places_left: places,
      reward: 150,
      task_time: 72,
      status: TaskStatus.publishing,
      created_at: unixSeconds(clock),
      expires_at: unixSeconds(clock) + 72 * 3600,
      days: null,
      check_image: null,
      sub_type_id: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Plain members with no session, numbered after the last one. */
async function doers(db: Db, count: number, clock: Clock): Promise<number[]> {
  const first = (await lastId(db, 'members')) + 1;
  await insertMany(db, 'members', count, (i) => ({ nickname: `压测${i}`, created_at: unixSeconds(clock) }));
  return Array.from({ length: count }, (_, i) => first + i);
}

/** Hand-ins waiting for review on a release, one per doer. */
export async function handIns(db: Db, taskId: number, doerIds: number[], clock: Clock, states = [2]): Promise<void> {
  const now = unixSeconds(clock);
  await insertMany(db, 'assists', doerIds.length, (i) => ({
    task_id: taskId,
    member_id: doerIds[i],
    status: states[i % states.length],
    proof: 'fixture.png',
    note: `昵称${i}`,
    taken_at: now - 900,
    deadline: now - 300,
    submitted_at: now - 600 + i,
  }));
}

export async function makeFixture(db: Db, timedCalls: number, clock: Clock): Promise<Fixture> {
  const doer = await member(db, '压测接单者', clock);
  const publisher = await member(db, '压测发布者', clock);
  for (let i = 0; i < 40; i += 1) {
    await postMovement(db, { memberId: doer.id, amount: cents(100), kind: 'task_reward', ref: `bench-${i}` }, clock);
  }
  const releases: number[] = [];
  for (let i = 0; i < 12; i += 1) releases.push(await release(db, publisher.id, 20, clock));
  const done = [AssistStatus.handedIn, AssistStatus.passed, AssistStatus.rejected, AssistStatus.passed];
  const now = unixSeconds(clock);
  await insertMany(db, 'assists', releases.length, (i) => ({
    task_id: releases[i],
    member_id: doer.id,
    status: done[i % done.length],
    proof: 'fixture.png',
    taken_at: now - 3600 + i,
    deadline: now - 3000,
    submitted_at: now - 3300,
  }));

  const reviewed = releases[0];
  await handIns(db, reviewed, await doers(db, 60, clock), clock, [2, 3, 4, 4, 7]);

  const passingDoers = await doers(db, 2 * timedCalls, clock);
  const passingId = await release(db, publisher.id, passingDoers.length, clock);
  await handIns(db, passingId, passingDoers, clock);

  const takers: Member[] = [];
  for (let i = 0; i < 2 * timedCalls; i += 1) takers.push(await member(db, `压测报名${i}`, clock));
  const takingId = await release(db, publisher.id, takers.length, clock);
  return {
    doer,
    publisher,
    reviewed,
    passing: { taskId: passingId, doers: passingDoers },
    taking: { taskId: takingId, takers },
  };
}
