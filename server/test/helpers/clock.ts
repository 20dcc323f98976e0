import type { Clock } from '../../src/clock';

/** A clock that stands still until the test moves it. */
export function manualClock(start = Date.UTC(2024, 0, 15, 8, 0, 0)) {
  let now = start;
  const clock: Clock & { advance(ms: number): void } = {
    now: () => now,
    advance: (ms) => {
      now += ms;
    },
  };
  return clock;
}
