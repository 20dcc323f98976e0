import { describe, expect, it } from 'vitest';
import { createServerClient } from '../../src/common/http';
import { makeToast } from '../../src/common/public';
import { fetchSwitch, isSwitchOn } from '../../src/common/feature_switch';
import { LocalStore } from '../../src/common/local_store';
import { makeSettings } from '../../src/common/settings';
import { FakePlatform } from '../../src/platform/fake';

function setup() {
  const platform = new FakePlatform();
  const { http } = createServerClient(
    platform.network,
    new LocalStore(platform.storage),
    makeSettings(),
    makeToast(platform.ui),
  );
  return { network: platform.network, http };
}

describe('feature switch', () => {
  // Only 1, as number or text, switches on; 2 is kept but stays off. In the last case the data is
  // 1, yet the failure code makes the result 0.
  it.each([
    [{ code: 1, data: 1 }, 1, true],
    [{ code: 1, data: '1' }, '1', true],
    [{ code: '1', data: '1' }, '1', true],
    [{ code: 1, data: 0 }, 0, false],
    [{ code: 1, data: 2 }, 2, false],
    [{ code: 0, msg: '失败', data: 1 }, 0, false],
  ])('reply %j keeps %j, shown: %s', async (reply, kept, shown) => {
    const { network, http } = setup();
    network.on('config/config/upThird', reply);
    const value = await fetchSwitch(http);
    expect(value).toBe(kept);
    expect(isSwitchOn(value)).toBe(shown);
  });

  it('the no-network reply keeps 0', async () => {
    const { network, http } = setup();
    network.networkType = 'none';
    network.on('upThird', () => ({ ok: false, reason: 'failed' }));
    // A failed request resolves to 0 and does not reject, so the feature simply stays off.
    expect(await fetchSwitch(http)).toBe(0);
  });
});
