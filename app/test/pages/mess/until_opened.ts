import { vi } from 'vitest';

/** Waits for a navigation that first loads its area's chunk, which is slow in a full, parallel run. */
export const untilOpened = (check: () => void) => vi.waitFor(check, { timeout: 10_000 });
