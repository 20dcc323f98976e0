import { vi } from 'vitest';

/**
 * `vi.waitFor` with room for a busy machine: a check that holds returns at once;
 * only one that keeps failing waits the whole ten seconds.
 */
export const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 10_000 });
