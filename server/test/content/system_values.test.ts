import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../src/clock';
import { readSystemValue, seedSystemValue, writeSystemValue } from '../../src/content/system-values';
import { describeBackends, openTestDb, type TestDb } from '../helpers/backends';

describeBackends('system values kept for a second', (backend) => {
  let test: TestDb;
  beforeEach(async () => {
    test = await openTestDb(backend);
    await seedSystemValue(test.db, 'appeal_tip', '', '原来的提示', systemClock);
    vi.useFakeTimers({ toFake: ['performance'] });
  });
  afterEach(async () => {
    vi.useRealTimers();
    await test.close();
  });

  // What another process would do: change the row without this process knowing.
  const changeBehindTheBack = (value: string) =>
    test.db.updateTable('system_values').set({ value }).where('name', '=', 'appeal_tip').execute();

  it('shows an edit through this process at once', async () => {
    await readSystemValue(test.db, 'appeal_tip');
    await writeSystemValue(test.db, 'appeal_tip', '', '新的提示', systemClock);
    expect(await readSystemValue(test.db, 'appeal_tip')).toBe('新的提示');
  });

  it('shows an edit by another process after a second', async () => {
    expect(await readSystemValue(test.db, 'appeal_tip')).toBe('原来的提示');
    await changeBehindTheBack('别处改的');
    expect(await readSystemValue(test.db, 'appeal_tip')).toBe('原来的提示');
    vi.advanceTimersByTime(1001);
    expect(await readSystemValue(test.db, 'appeal_tip')).toBe('别处改的');
  });

  describe('a name that is not stored', () => {
    it('is asked for again, so a value added later shows at once', async () => {
      expect(await readSystemValue(test.db, 'later_tip')).toBeNull();
      await seedSystemValue(test.db, 'later_tip', '', '后来的', systemClock);
      expect(await readSystemValue(test.db, 'later_tip')).toBe('后来的');
    });
  });
});
