/*
 * Covers the lease that lets one of several server processes run the scheduled jobs. The first
 * part tests the lease against a real database on each backend, with a manual clock deciding when
 * it expires. The next checks that an app takes the lease when its scheduler starts and gives it
 * up on closing. The last part puts a fake lease and fake timers under the scheduler, to control
 * exactly when renewals succeed, hang or fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lease } from '../src/db/lease';
import { openDatabase } from '../src/db/open';
import { Scheduler, type JobLease, type Timers } from '../src/scheduler';
import { makeApp } from './helpers/app';
import { describeBackends, openTestDb, type TestDb } from './helpers/backends';
import { manualClock } from './helpers/clock';
import { eventually } from './helpers/eventually';

describeBackends('lease', (backend) => {
  let t: TestDb;
  const clock = manualClock();
  // Each call builds a separate holder on the same database and lease name, so two of them compete
  // as two processes would.
  const lease = () => new Lease(t.db, { name: 'jobs', ttlMs: 1000, clock });

  beforeEach(async () => {
    t = await openTestDb(backend);
  });
  afterEach(() => t.close());

  // With a lifetime of 1000 ms, the renewal at 0 lasts until 1000. At 999 the other holder is
  // refused and a renews, moving the end to 1999. At 1998 it still holds; at 1999 it has expired,
  // so b can take it and a is refused in turn.
  it('is held by one process until it expires, then another takes it over', async () => {
    const [a, b] = [lease(), lease()];
    expect(await a.renew()).toBe(true);
    expect(await b.renew()).toBe(false);
    expect([a.holds(), b.holds()]).toEqual([true, false]);

    clock.advance(999);
    expect(await b.renew()).toBe(false);
    expect(await a.renew()).toBe(true);
    clock.advance(999);
    expect(await b.renew()).toBe(false);

    clock.advance(1);
    expect(a.holds()).toBe(false);
    expect(await b.renew()).toBe(true);
    expect(await a.renew()).toBe(false);
    expect([a.holds(), b.holds()]).toEqual([false, true]);
  });

  it('once released, is free at once', async () => {
    const [a, b] = [lease(), lease()];
    await a.renew();
    await a.release();
    expect(a.holds()).toBe(false);
    expect(await b.renew()).toBe(true);
  });

  it('of 10 processes asking at the same moment, one wins', async () => {
    const leases = Array.from({ length: 10 }, lease);
    const won = await Promise.all(leases.map((l) => l.renew()));
    expect(won.filter(Boolean)).toHaveLength(1);
    // The stored holder must match the one that was told it won, not merely be one of the ten.
    const [row] = await t.db.selectFrom('leases').selectAll().execute();
    expect(row.holder).toBe(leases[won.indexOf(true)].holder);
  });
});

describeBackends('the app’s scheduler lease', (backend) => {
  it('is taken when the scheduler starts and given up when the app closes', async () => {
    const { app, settings, close } = await makeApp({ backend, schedulerLeaseMs: 60_000 });
    try {
      app.scheduler.start();
      await eventually(async () => expect(await app.db.selectFrom('leases').selectAll().execute()).toHaveLength(1));
    } finally {
      await app.close();
    }
    // The app is closed by now, so the table is read through a connection of its own. The lease
    // would have run for 60 seconds, so a successor would have to wait if closing left the row
    // behind.
    const db = await openDatabase(settings);
    expect(await db.selectFrom('leases').selectAll().execute()).toEqual([]);
    await db.destroy();
    await close();
  });
});

/** Timers that fire only when the test says so. */
function manualTimers() {
  const live = new Map<number, { run: () => void; ms: number }>();
  let next = 0;
  const timers: Timers = {
    setInterval: (run, ms) => {
      live.set((next += 1), { run, ms });
      return next;
    },
    clearInterval: (handle) => live.delete(handle as number),
  };
  // Selects timers by interval, so a test can fire the job timer (1000) and the renewal timer
  // (300) independently.
  const fire = (ms: number) => [...live.values()].filter((t) => t.ms === ms).forEach((t) => t.run());
  return { timers, live, fire };
}

/**
 * Resolves after the pending promise callbacks have run, which lets a renewal just started reach
 * its end.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/**
 * The methods read state when called, so a test can hand over or withdraw the lease midway by
 * setting state.held.
 */
function fakeLease(held: boolean) {
  const state = { held };
  const lease = {
    state,
    renewEveryMs: 300,
    renew: vi.fn(async () => state.held),
    holds: () => state.held,
    release: vi.fn(async () => {}),
  } satisfies JobLease & { state: { held: boolean } };
  return lease;
}

describe('scheduler with a lease', () => {
  // Start asks for the lease at once and is refused, so the job timer fires without effect. Once
  // the lease is available, the renewal timer has to fire before the job may run; the job timer
  // itself stays set throughout.
  it('runs jobs only while it holds the lease, and renews it on its own interval', async () => {
    const { timers, fire } = manualTimers();
    const lease = fakeLease(false);
    const job = vi.fn();
    const scheduler = new Scheduler({ timers, lease });
    scheduler.register('expire', 1000, job);

    scheduler.start();
    await settled();
    expect(lease.renew).toHaveBeenCalledOnce();
    fire(1000);
    expect(job).not.toHaveBeenCalled();

    lease.state.held = true;
    fire(300);
    await settled();
    expect(lease.renew).toHaveBeenCalledTimes(2);
    fire(1000);
    await eventually(() => expect(job).toHaveBeenCalledOnce());
  });

  it('at stop, clears its timers and releases the lease after a renewal under way', async () => {
    const { timers, live } = manualTimers();
    const lease = fakeLease(true);
    let finishRenewal!: () => void;
    // Keeps the first renewal pending until the test ends it, so that stop is called in the middle
    // of it.
    lease.renew.mockImplementationOnce(() => new Promise((resolve) => (finishRenewal = () => resolve(true))));
    const scheduler = new Scheduler({ timers, lease });
    scheduler.register('expire', 1000, () => {});
    scheduler.start();

    const stopped = scheduler.stop();
    // Timers are gone as soon as stop is called, before its promise resolves.
    expect(live.size).toBe(0);
    await settled();
    // Releasing earlier would let the renewal under way take the lease again after it was given
    // up.
    expect(lease.release).not.toHaveBeenCalled();
    finishRenewal();
    await stopped;
    expect(lease.release).toHaveBeenCalledOnce();
  });

  // Renewals run in the background with no caller to catch a rejection, so the error has to arrive
  // at onError, under the name lease.
  it('reports a failed renewal instead of throwing', async () => {
    const lease = fakeLease(false);
    lease.renew.mockRejectedValueOnce(new Error('database gone'));
    const errors: string[] = [];
    const scheduler = new Scheduler({ timers: manualTimers().timers, lease, onError: (name) => errors.push(name) });
    scheduler.start();
    await eventually(() => expect(errors).toEqual(['lease']));
  });

  // Without a start this scheduler took no lease, so it has none to give back.
  it('a scheduler never started leaves the lease alone at stop', async () => {
    const lease = fakeLease(false);
    await new Scheduler({ timers: manualTimers().timers, lease }).stop();
    expect(lease.release).not.toHaveBeenCalled();
  });
});
