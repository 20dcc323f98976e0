import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InfoAgreement } from '../../../src/pages/info/info_agreement';
import type { PrivacyAgreement } from '../../../src/pages/info/privacy_agreement';
import type { RateAgreement } from '../../../src/pages/info/rate_agreement';
import { ok, refused, settle } from '../../support/harness';
import { openScreen, sentTo } from '../../support/open_screen';

afterEach(() => vi.useRealTimers());

// The two agreements: asked for on every show, a refusal shown with the shared toast.
describe.each([
  {
    route: 'privacy_agreement',
    key: 'getSecret',
    data: { secret: '<h3>隐私政策</h3>' },
    shown: (model: PrivacyAgreement | InfoAgreement) => (model as PrivacyAgreement).secret,
  },
  {
    route: 'info_agreement',
    key: 'getAgreement',
    data: { agreement: '<h3>用户协议</h3>' },
    shown: (model: PrivacyAgreement | InfoAgreement) => (model as InfoAgreement).agreement,
  },
])('$route', ({ route, key, data, shown }) => {
  const open = (reply: object) =>
    openScreen<PrivacyAgreement | InfoAgreement>(`/pages/info/${route}`, ({ platform }) =>
      platform.network.on(key, reply).on('getaboutUs', refused()),
    );

  it('shows the text, asked for again at each show', async () => {
    const harness = await open(ok(data));
    expect(shown(harness.model)).toBe(Object.values(data)[0]);
    await harness.nav.open('/pages/info/business');
    await harness.nav.back();
    await settle();
    expect(sentTo(harness, key)).toEqual([undefined, undefined]);
  });

  it('a refusal shows its msg and leaves the page empty', async () => {
    const harness = await open(refused('协议获取失败'));
    expect(shown(harness.model)).toBe('');
    expect(harness.ui.toasts).toEqual([{ title: '协议获取失败', icon: 'none' }]);
  });
});

describe('rating rules', () => {
  const open = (reply: object) =>
    openScreen<RateAgreement>('/pages/info/rate_agreement', ({ platform }) =>
      platform.network.on('getLevelRule', reply).on('getaboutUs', refused()),
    );

  it('asks once, on opening, and shows the rules', async () => {
    const harness = await open(ok({ level_rule: '<p>评级分为A、B、C、D四级</p>' }));
    await harness.nav.open('/pages/info/business');
    await harness.nav.back();
    await settle();
    expect(harness.model.levelRule).toBe('<p>评级分为A、B、C、D四级</p>');
    expect(sentTo(harness, 'getLevelRule')).toHaveLength(1);
  });

  it('a refusal shows its msg for 1.2 s over blocked touches', async () => {
    const harness = await open(refused('规则获取失败'));
    expect(harness.ui.toasts).toEqual([{ title: '规则获取失败', icon: 'none', durationMs: 1200, mask: true }]);
  });
});
