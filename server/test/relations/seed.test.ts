import { afterEach, beforeEach, expect, it } from 'vitest';
import { findMemberByMobile } from '../../src/accounts/members';
import { seed } from '../../src/seed';
import { describeBackends, openTestDb, type TestDb } from '../helpers/backends';
import { manualClock } from '../helpers/clock';

const clock = manualClock();

describeBackends('the demo relations', (backend) => {
  let t: TestDb;
  beforeEach(async () => {
    t = await openTestDb(backend);
  });
  afterEach(() => t.close());

  /** Follows and blocks by the members' names. */
  async function relations() {
    const name = t.db.selectFrom('members').select(['id', 'nickname']);
    const names = new Map((await name.execute()).map((m) => [m.id, m.nickname]));
    const follows = await t.db.selectFrom('follows').select(['follower_id', 'followee_id']).execute();
    const blocks = await t.db.selectFrom('blocks').select(['blocker_id', 'blocked_id']).execute();
    return {
      follows: follows.map((row) => `${names.get(row.follower_id)}>${names.get(row.followee_id)}`).sort(),
      blocks: blocks.map((row) => `${names.get(row.blocker_id)}>${names.get(row.blocked_id)}`),
    };
  }

  it('give 小橘 fans, follows and a blocked member, once; relations changed since are kept', async () => {
    await seed(t.db, clock, { demoMembers: true });
    const first = await relations();
    expect(first.follows.filter((pair) => pair.endsWith('>小橘'))).toHaveLength(3);
    expect(first.follows.filter((pair) => pair.startsWith('小橘>')).length).toBeGreaterThan(0);
    expect(first.blocks).toEqual(['小橘>待修复']);

    const xiaoju = await findMemberByMobile(t.db, '13800000001');
    await t.db.deleteFrom('blocks').execute();
    await t.db.deleteFrom('follows').where('followee_id', '=', xiaoju!.id).execute();
    const changed = await relations();
    await seed(t.db, clock, { demoMembers: true });
    expect(await relations()).toEqual(changed);
  });

  it('are left out without demo members', async () => {
    await seed(t.db, clock, { demoMembers: false });
    expect(await relations()).toEqual({ follows: [], blocks: [] });
  });
});
