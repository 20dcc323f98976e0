import { describe, expect, it } from 'vitest';
import { createServerClient } from '../../src/common/http';
import { LocalStore } from '../../src/common/local_store';
import { makeToast } from '../../src/common/public';
import { fetchSystemValue } from '../../src/common/system_value';
import { makeSettings } from '../../src/common/settings';
import { FakePlatform } from '../../src/platform/fake';

function setup(reply: object) {
  const platform = new FakePlatform();
  platform.network.on('common/getSystemValue', reply);
  return {
    platform,
    ...createServerClient(platform.network, new LocalStore(platform.storage), makeSettings(), makeToast(platform.ui)),
  };
}

describe('fetchSystemValue', () => {
  it('sends the group only when one is given', async () => {
    const { platform, http } = setup({ code: 1, data: 'x' });
    await fetchSystemValue(http, 'appeal_tip');
    await fetchSystemValue(http, 'official_qrcode', 'basic');
    expect(platform.network.requests.map((request) => request.data)).toEqual([
      { name: 'appeal_tip' },
      { name: 'official_qrcode', group: 'basic' },
    ]);
  });

  // A refusal and a null value both give an empty string, so callers get text either way. The code
  // '1' sent as text counts as success.
  it.each([
    [{ code: 1, data: '<p>提示</p>' }, '<p>提示</p>'],
    [{ code: 0, msg: '配置项不存在', data: null }, ''],
    [{ code: 1, data: null }, ''],
    [{ code: '1', data: 'https://img/qr.png' }, 'https://img/qr.png'],
  ])('reply %j gives %j', async (reply, value) => {
    expect(await fetchSystemValue(setup(reply).http, 'audit_tip')).toBe(value);
  });
});
