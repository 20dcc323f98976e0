/*
 * Races several real server processes against one database, to show that places stay limited
 * without any memory shared between the takers. The parent seeds a task and its members, starts
 * the children, waits until they are ready and releases them together through a file. The reply
 * codes are then checked against the stored assists and the places left.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { insertMember } from '../../src/accounts/members';
import { systemClock } from '../../src/clock';
import { describeBackends, openTestDb, tempDir, type TestDb } from '../helpers/backends';
import { databaseEnv, spawnTs, type Child } from '../fixtures/child';
import { seedTasks } from '../../src/tasks/seed';
import { placesLeft, publishTask } from './helpers';

const processes = 8;
const members = 48;
const places = 10;

describeBackends('taking across server processes', (backend) => {
  let test: TestDb;
  let children: Child[] = [];
  beforeEach(async () => {
    test = await openTestDb(backend);
  });
  afterEach(async () => {
    // Children die before the database closes, even after a failed test, so none is still using
    // it.
    await Promise.all(children.map((child) => child.kill9()));
    children = [];
    await test.close();
  });

  it(`${processes} processes taking ${places} places for ${members} members, each member from two processes`, async () => {
    const { db } = test;
    await seedTasks(db, systemClock, { demo: false });
    const publisher = await insertMember(db, { nickname: 'p' }, systemClock);
    const taskId = await publishTask({ db, clock: systemClock }, publisher, { places });
    const ids: number[] = [];
    for (let i = 0; i < members; i += 1) ids.push(await insertMember(db, { nickname: `m${i}` }, systemClock));

    const goFile = join(tempDir(), 'go');
    // With 48 members and 8 processes this is 12: process 0 asks for members 0 to 11, process 1
    // for 6 to 17, and process 7 wraps round to 0 to 5. Each member is thus asked for exactly
    // twice.
    const share = (members / processes) * 2;
    children = Array.from({ length: processes }, (_, p) => {
      // Process p takes for its own members and for those of process p - 1.
      const mine = Array.from({ length: share }, (_, k) => ids[(p * (share / 2) + k) % members]);
      const env = { ...databaseEnv(test.settings), MEMBERS: mine.join(','), TASK_ID: String(taskId), GO_FILE: goFile };
      return spawnTs('test/tasks/fixtures/taker.ts', env);
    });
    await Promise.all(children.map((child) => child.line((line) => line === 'ready', 60_000)));
    // Written only after all children report ready; otherwise the first to start could take the
    // places before the others compete.
    writeFileSync(goFile, '');
    const replies = await Promise.all(children.map((child) => child.line((line) => line.startsWith('['), 60_000)));

    const codes = replies.flatMap((line) => JSON.parse(line) as number[]);
    expect(codes).toHaveLength(members * 2);
    expect(codes.filter((code) => code === 1)).toHaveLength(places);
    const assists = await db.selectFrom('assists').select('member_id').where('task_id', '=', taskId).execute();
    expect(assists).toHaveLength(places);
    expect(new Set(assists.map((assist) => assist.member_id)).size).toBe(places);
    expect(await placesLeft(db, taskId)).toBe(0);
  }, 120_000);
});
