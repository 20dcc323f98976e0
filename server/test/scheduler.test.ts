import { describe, expect, it, vi } from 'vitest';
import { Scheduler, type Timers } from '../src/scheduler';
import { eventually } from './helpers/eventually';

/** Timers that fire only when the test says so. */
function manualTimers() {
  // Keyed by handle, so its size is the number of timers currently set: clearing one removes its
  // entry.
  const live = new Map<number, { run: () => void; ms: number }>();
  let next = 0;
  const timers: Timers = {
    setInterval: (run, ms) => {
      next += 1;
      live.set(next, { run, ms });
      return next;
    },
    clearInterval: (handle) => live.delete(handle as number),
  };
  // The values are copied into an array first, so a callback may set or clear timers without
  // disturbing the loop.
  return { timers, live, fireAll: () => [...live.values()].forEach((t) => t.run()) };
}

describe('scheduler', () => {
  it('runs started jobs on their interval with the injected time', async () => {
    const { timers, live, fireAll } = manualTimers();
    const scheduler = new Scheduler({ clock: { now: () => 1_700_000_000_000 }, timers });
    const seen: number[] = [];
    scheduler.register('expire', 60_000, (now) => void seen.push(now));

    expect(live.size).toBe(0);
    scheduler.start();
    expect([...live.values()].map((t) => t.ms)).toEqual([60_000]);
    fireAll();
    await eventually(() => expect(seen).toEqual([1_700_000_000_000]));
    expect(scheduler.now()).toBe(1_700_000_000_000);

    await scheduler.stop();
    expect(live.size).toBe(0);
  });

  it('a job registered after start is scheduled at once', () => {
    const { timers, live } = manualTimers();
    const scheduler = new Scheduler({ timers });
    scheduler.start();
    scheduler.register('late', 1000, () => {});
    expect(live.size).toBe(1);
  });

  // The job's promise stays open until finish is called, which keeps the first run going. The
  // second run returns without calling the job. Every call of the job replaces finish, so the
  // later finish ends the third run.
  it('does not start a job again while its run is still going', async () => {
    let finish!: () => void;
    const job = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const scheduler = new Scheduler({ timers: manualTimers().timers });
    scheduler.register('slow', 1000, job);
    const first = scheduler.run('slow');
    await scheduler.run('slow');
    expect(job).toHaveBeenCalledTimes(1);
    finish();
    await first;
    const third = scheduler.run('slow');
    // Checked without awaiting, so run has to call the job synchronously.
    expect(job).toHaveBeenCalledTimes(2);
    finish();
    await third;
  });

  it('reports a failing job and still runs the others', async () => {
    const errors: string[] = [];
    const scheduler = new Scheduler({ timers: manualTimers().timers, onError: (name) => errors.push(name) });
    const after = vi.fn();
    // Registered first and throwing synchronously, so the next job is reached only if the
    // scheduler catches the error.
    scheduler.register('broken', 1000, () => {
      throw new Error('boom');
    });
    scheduler.register('after', 1000, after);
    await scheduler.runAll();
    expect(errors).toEqual(['broken']);
    expect(after).toHaveBeenCalledOnce();
  });

  it.each([
    ['a second job of one name', (s: Scheduler) => s.register('a', 1000, () => {})],
    ['a zero interval', (s: Scheduler) => s.register('b', 0, () => {})],
  ])('refuses %s', (_case, act) => {
    const scheduler = new Scheduler({ timers: manualTimers().timers });
    // Takes the name for the first case; the second uses a new name, so only its interval can be
    // at fault.
    scheduler.register('a', 1000, () => {});
    expect(() => act(scheduler)).toThrow();
  });
});
