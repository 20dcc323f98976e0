import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Setting } from '../../../src/pages/info/setting';
import { openScreen, sentTo } from '../../support/open_screen';
import { settle } from '../../support/harness';

const OK = { code: 1, msg: 'ok', data: null };

async function open(replies: Record<string, object> = {}) {
  const harness = await openScreen<Setting>('/pages/info/setting', ({ platform, store }) => {
    // Given replies are spread last and so replace the default successes.
    for (const [path, reply] of Object.entries({ logout: OK, cancellation: OK, sendSmsCode: OK, ...replies }))
      platform.network.on(path, reply);
    // Placeholder values are enough, since the tests look at whether the user counts as logged in
    // and at which keys remain.
    for (const key of ['userinfo', 'mobile', 'isCloseFd', 'protocols'] as const) store.set(key, 'x');
  });
  harness.services.tabBar.setBadge(2, '3');
  return harness;
}

/**
 * Lists the keys still in platform storage, sorted so that the order of writing does not matter.
 */
const storeKeys = (harness: Awaited<ReturnType<typeof open>>) => [...harness.platform.values.keys()].sort();

afterEach(() => vi.useRealTimers());

describe('settings rows', () => {
  it.each([
    ['./amend_password', 'pages/info/amend_password'],
    ['./blacklist', 'pages/info/blacklist'],
  ] as const)('%s opens %s', async (url, route) => {
    const harness = await open();
    harness.model.open(url);
    await settle();
    expect(harness.nav.top?.route.path).toBe(route);
  });
});

describe('logout', () => {
  it('asks first; cancel sends nothing', async () => {
    const harness = await open();
    // Queues the answer to the confirmation dialog. Tests that queue nothing go through, so an
    // unanswered dialog counts as confirmed.
    harness.ui.modalAnswers = [false];
    await harness.model.logout();
    expect(harness.ui.modals).toEqual([{ title: '提示', content: '确定要退出吗?' }]);
    expect(sentTo(harness, 'logout')).toEqual([]);
  });

  it('one second after success: "退出成功", back one page, badge gone, only the base addresses kept', async () => {
    const harness = await open();
    // Has to come before logout, which starts the one-second delay; after open, so that opening is
    // not held up.
    vi.useFakeTimers();
    await harness.model.logout();
    // An empty string means that an indicator without a title is up, as opposed to null for none.
    // During the delay it stays up and the page has not changed.
    expect(harness.ui.loading).toBe('');
    expect(harness.nav.top?.route.path).toBe('pages/info/setting');
    await vi.advanceTimersByTimeAsync(1000);
    expect(harness.ui.toasts.at(-1)).toEqual({ title: '退出成功', icon: 'success' });
    expect(harness.nav.top?.route.path).toBe('pages/mine/mine');
    expect(harness.services.tabBar.badges[2]).toBeNull();
    // These two keys are not among those written by open above; everything that open wrote is
    // gone.
    expect(storeKeys(harness)).toEqual(['HTTPURL', 'url']);
  });

  it('a refused logout shows msg and keeps the session and badge', async () => {
    const harness = await open({ logout: { code: 0, msg: '退出失败' } });
    await harness.model.logout();
    expect(harness.ui.toastTexts).toEqual(['退出失败']);
    expect(harness.ui.loading).toBeNull();
    expect(harness.store.isLoggedIn()).toBe(true);
    expect(harness.services.tabBar.badges[2]).toBe('3');
  });
});

describe('account cancellation', () => {
  // The number is checked before the code, so the second row, with both wrong, reports the number.
  // That one has 10 digits; the third has 11 but starts with 128, so length alone is not enough.
  it.each([
    ['', '', '请输入手机号'],
    ['1380000000', '', '手机号错误'],
    ['12800000001', '1234', '手机号错误'],
    ['13800000001', '', '请输入验证码'],
  ])('number "%s", code "%s": toast "%s", nothing sent', async (phone, code, text) => {
    const harness = await open();
    harness.model.openCancellation();
    harness.model.input('phone', phone);
    harness.model.input('code', code);
    await harness.model.cancelAccount();
    expect(harness.ui.toastTexts).toEqual([text]);
    expect(sentTo(harness, 'cancellation')).toEqual([]);
  });

  it('sends the typed number, not the stored one, with the code; then "注销成功", cleared store, back', async () => {
    const harness = await open();
    // A stored number that differs from the typed one shows which of them is sent.
    harness.store.set('mobile', '13900000009');
    harness.model.openCancellation();
    harness.model.input('phone', '13800000001');
    harness.model.input('code', '123456');
    await harness.model.cancelAccount();
    await settle();
    expect(sentTo(harness, 'cancellation')).toEqual([{ phone: '13800000001', code: '123456' }]);
    expect(harness.model.verification).toBe(false);
    expect(harness.ui.modals).toEqual([{ title: '提示', content: '注销成功', showCancel: false }]);
    expect(storeKeys(harness)).toEqual(['HTTPURL', 'url']);
    expect(harness.nav.top?.route.path).toBe('pages/mine/mine');
    // Unlike logout, cancelling the account does not touch the badge.
    expect(harness.services.tabBar.badges[2]).toBe('3');
  });

  it('a refusal shows msg and keeps the popup open and the session', async () => {
    const harness = await open({ cancellation: { code: 0, msg: '您有未完成的订单' } });
    harness.model.openCancellation();
    harness.model.input('phone', '13800000001');
    harness.model.input('code', '123456');
    await harness.model.cancelAccount();
    expect(harness.ui.toastTexts).toEqual(['您有未完成的订单']);
    expect(harness.model.verification).toBe(true);
    expect(harness.store.isLoggedIn()).toBe(true);
  });

  it('closing the popup sends nothing', async () => {
    const harness = await open();
    harness.model.openCancellation();
    harness.model.closeCancellation();
    expect(harness.model.verification).toBe(false);
    expect([...sentTo(harness, 'cancellation'), ...sentTo(harness, 'sendSmsCode')]).toEqual([]);
  });

  it('the code button sends the typed number with type 7', async () => {
    const harness = await open();
    harness.model.input('phone', '13800000001');
    harness.model.getCode();
    await settle();
    expect(sentTo(harness, 'sendSmsCode')).toEqual([{ mobile: '13800000001', type: 7 }]);
    expect(harness.model.sms.text).toBe('60s');
  });
});
