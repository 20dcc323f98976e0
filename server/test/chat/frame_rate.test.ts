import { expect, it } from 'vitest';
import { FrameRate } from '../../src/chat/frame_rate';

// 10 frames a second, bursts of 3; each case takes one frame at each time (ms).
it.each([
  ['a burst passes, the frame after it does not', [0, 0, 0, 0], [true, true, true, false]],
  ['one token comes back every 100 ms', [0, 0, 0, 0, 100, 100, 250], [true, true, true, false, true, false, true]],
  ['an idle spell saves no more than the burst', [0, 10_000, 10_000, 10_000, 10_000], [true, true, true, true, false]],
])('%s', (_case, times, expected) => {
  let now = 0;
  const rate = new FrameRate(10, 3, () => now);
  const taken = times.map((at) => {
    now = at;
    return rate.take();
  });
  expect(taken).toEqual(expected);
});
