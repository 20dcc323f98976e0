/*
 * Tests the session functions directly on a database, without an HTTP app. One member and one
 * manual clock serve all the tests, and the clock is only ever moved forward. Sessions and elapsed
 * time therefore carry over from test to test, and expectations are measured from a session the
 * test itself created or given as lower bounds.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { insertMember } from '../../src/accounts/members';
import { createSession, endMemberSessions, endSession, memberForToken } from '../../src/accounts/sessions';
import { describeBackends, openTestDb, type TestDb } from '../helpers/backends';
import { manualClock } from '../helpers/clock';

const clock = manualClock();
const day = 24 * 3600 * 1000;

describeBackends('sessions', (backend) => {
  let t: TestDb;
  let memberId: number;

  beforeAll(async () => {
    t = await openTestDb(backend);
    memberId = await insertMember(t.db, { mobile: '13900000009', nickname: '测试' }, clock);
  });
  afterAll(() => t.close());

  it('issues a fresh random token and keeps only its SHA-256', async () => {
    const token = await createSession(t.db, memberId, clock);
    // 43 characters is the length of 32 bytes in base64url without padding: 256 bits at 6 bits a
    // character, rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await createSession(t.db, memberId, clock)).not.toBe(token);
    const rows = await t.db.selectFrom('sessions').selectAll().execute();
    expect(rows.map((row) => row.token_hash)).toContain(createHash('sha256').update(token).digest('hex'));
    // Looks through all columns, so the plain token may not turn up anywhere in the table.
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('records its times in Unix seconds from the clock', async () => {
    const token = await createSession(t.db, memberId, clock);
    clock.advance(90_000);
    await endSession(t.db, token, clock);
    const row = await t.db
      .selectFrom('sessions')
      .select(['created_at', 'ended_at'])
      .where('token_hash', '=', createHash('sha256').update(token).digest('hex'))
      .executeTakeFirstOrThrow();
    // Another test may already have moved the shared clock, so the creation time gets only a lower
    // bound. The distance to the end is exact: 90,000 ms must give 90.
    const start = Math.floor(Date.UTC(2024, 0, 15, 8, 0, 0) / 1000);
    expect(row.created_at).toBeGreaterThanOrEqual(start);
    expect(row.ended_at).toBe(row.created_at + 90);
  });

  it('finds the member of an open session and nobody after it ended', async () => {
    const token = await createSession(t.db, memberId, clock);
    expect((await memberForToken(t.db, token, clock))?.id).toBe(memberId);
    expect(await endSession(t.db, token, clock)).toBe(true);
    expect(await memberForToken(t.db, token, clock)).toBeNull();
    // The result tells whether a session was closed by this call, so ending it again gives false.
    expect(await endSession(t.db, token, clock)).toBe(false);
  });

  it('ending all sessions of a member closes each of them', async () => {
    const tokens = [await createSession(t.db, memberId, clock), await createSession(t.db, memberId, clock)];
    // Earlier tests leave sessions of this member open and they are closed too, so the count may
    // be above the two made here. The second call finds none left.
    expect(await endMemberSessions(t.db, memberId, clock)).toBeGreaterThanOrEqual(2);
    expect(await Promise.all(tokens.map((token) => memberForToken(t.db, token, clock)))).toEqual([null, null]);
    expect(await endMemberSessions(t.db, memberId, clock)).toBe(0);
  });

  it('a cancelled member has no session', async () => {
    const id = await insertMember(t.db, { nickname: '已注销' }, clock);
    const token = await createSession(t.db, id, clock);
    // The status changes after the session was opened, so memberForToken has to look at the
    // member's present status and not just at the session.
    await t.db.updateTable('members').set({ status: 0 }).where('id', '=', id).execute();
    expect(await memberForToken(t.db, token, clock)).toBeNull();
  });

  it('ends after 30 days unused; each use starts the 30 days again', async () => {
    const token = await createSession(t.db, memberId, clock);
    // Two waits of 30 days less a second put the second lookup almost 60 days after creation, so
    // it succeeds only if the first lookup renewed the session. The last wait is exactly 30 days
    // and already too long.
    clock.advance(30 * day - 1000);
    expect((await memberForToken(t.db, token, clock))?.id).toBe(memberId);
    clock.advance(30 * day - 1000);
    expect((await memberForToken(t.db, token, clock))?.id).toBe(memberId);
    clock.advance(30 * day);
    expect(await memberForToken(t.db, token, clock)).toBeNull();
  });

  it('writes the last use at most once a minute', async () => {
    const token = await createSession(t.db, memberId, clock);
    const lastUse = async () =>
      (
        await t.db
          .selectFrom('sessions')
          .select('last_used_at')
          .where('token_hash', '=', createHash('sha256').update(token).digest('hex'))
          .executeTakeFirstOrThrow()
      ).last_used_at;
    const created = await lastUse();
    // A use after 59 s leaves the stored time alone. One second later the minute is full and the
    // use is written, as created + 60.
    clock.advance(59_000);
    await memberForToken(t.db, token, clock);
    expect(await lastUse()).toBe(created);
    clock.advance(1000);
    await memberForToken(t.db, token, clock);
    expect(await lastUse()).toBe(created + 60);
  });

  it.each([undefined, '', 'not-a-token'])('token %j finds nobody', async (token) => {
    expect(await memberForToken(t.db, token, clock)).toBeNull();
  });
});
