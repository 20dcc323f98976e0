import { describe, expect, it } from 'vitest';
import { createHttp } from '../../src/common/http';
import { fetchSwitch, isSwitchOn } from '../../src/common/feature_switch';
import { LocalStore } from '../../src/common/local_store';
import { makeSettings } from '../../src/app/settings';
import { FakePlatform } from '../../src/platform/fake';

describe('feature switch', () => {
  it.each([
    [{ code: 1, data: 1 }, 1, true],
    [{ code: 1, data: '1' }, '1', true],
    [{ code: '1', data: '1' }, '1', true],
    [{ code: 1, data: 0 }, 0, false],
    [{ code: 1, data: 2 }, 2, false],
    [{ code: 0, msg: '失败', data: 1 }, 0, false],
  ])('reply %j keeps %j, shown: %s', async (reply, kept, shown) => {
    const platform = new FakePlatform();
    platform.network.on('config/config/upThird', reply);
    const value = await fetchSwitch(createHttp(platform.network, new LocalStore(platform.storage), makeSettings()));
    expect(value).toBe(kept);
    expect(isSwitchOn(value)).toBe(shown);
  });

  it('the no-network reply keeps 0', async () => {
    const platform = new FakePlatform();
    platform.network.networkType = 'none';
    platform.network.on('upThird', () => ({ ok: false, reason: 'failed' }));
    expect(await fetchSwitch(createHttp(platform.network, new LocalStore(platform.storage), makeSettings()))).toBe(0);
  });
});
