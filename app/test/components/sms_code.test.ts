import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCodeButton, type SmsCodeButtonOptions } from '../../src/components/sms_code/code_button';
import { makeHarness } from '../support/harness';

const SENT = { code: 1, msg: 'ok', data: null };
const REFUSED = { code: 0, msg: '发送过于频繁' };
const NUMBER = '13800000001';

const LOGIN: SmsCodeButtonOptions = { type: 3, look: 'login' };
const FORGOTTEN: SmsCodeButtonOptions = { type: 2, look: 'login', endsTickEarly: true };
const ACCOUNT: SmsCodeButtonOptions = { type: 7, look: 'account' };
const STORED_NUMBER: SmsCodeButtonOptions = { type: 2, look: 'account', fixedNumber: true };

/** The toasts of each look: the login one blocks touches for 1.2 s unless told. */
const blocking = (title: string, durationMs = 1200) => ({ title, icon: 'none', durationMs, mask: true });
const shared = (title: string) => ({ title, icon: 'none' });

function make(options: SmsCodeButtonOptions, reply: object = SENT) {
  const { platform, services } = makeHarness();
  platform.network.on('sendSmsCode', reply);
  const ctx = { http: services.http, ui: platform.ui, toast: services.toast };
  const sent = () => platform.network.sent('sendSmsCode').map((request) => request.data);
  return { platform, sent, button: new SmsCodeButton(ctx, options) };
}

/**
 * The async variant also lets promise callbacks run between timers, so it has to be awaited before
 * a label is read.
 */
const seconds = (count: number) => vi.advanceTimersByTimeAsync(count * 1000);

// The fake clock has to be in place before a button starts its timers, or advancing time would not
// move the countdown.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SMS code button', () => {
  it.each([
    ['login', LOGIN, '', ['toast:请输入手机号码'], blocking('请输入手机号码')],
    ['login', LOGIN, '1380000000', ['toast:请输入正确的手机号码'], blocking('请输入正确的手机号码')],
    ['login', LOGIN, '12800000001', ['toast:请输入正确的手机号码'], blocking('请输入正确的手机号码')],
    ['login', LOGIN, '138000000012', ['toast:请输入正确的手机号码'], blocking('请输入正确的手机号码')],
    ['account', ACCOUNT, '', ['loading:', 'hideLoading', 'toast:请输入手机号'], shared('请输入手机号')],
    ['account', ACCOUNT, '1380000000', ['loading:', 'hideLoading', 'toast:手机号错误'], shared('手机号错误')],
    ['account', ACCOUNT, '23800000001', ['loading:', 'hideLoading', 'toast:手机号错误'], shared('手机号错误')],
  ])('%s look, number "%s": refused with its toast, nothing sent', async (_look, options, phone, events, toast) => {
    const { button, platform, sent } = make(options);
    await button.send(phone);
    expect(platform.ui.events).toEqual(events);
    expect(platform.ui.toasts).toEqual([toast]);
    expect(sent()).toEqual([]);
  });

  it.each([
    [LOGIN, { mobile: NUMBER, type: 3 }],
    [ACCOUNT, { mobile: NUMBER, type: 7 }],
  ])('sends the number with its type behind the loading animation (%o)', async (options, request) => {
    const { button, sent } = make(options);
    const sending = button.send(NUMBER);
    expect(button.loading).toBe(0);
    await sending;
    expect(sent()).toEqual([request]);
  });

  it('with the number from the store checks nothing and shows no indicator', async () => {
    const { button, platform, sent } = make(STORED_NUMBER);
    await button.send('13800000002');
    expect(platform.ui.events).toEqual(['toast:发送成功']);
    expect(sent()).toEqual([{ mobile: '13800000002', type: 2 }]);
  });

  // Each row: the options, then [seconds after sending, loading, text] at successive moments.
  it.each<[string, SmsCodeButtonOptions, [number, number, string][]]>([
    [
      'login: back a second later, 60S down to 1S, idle at 61 s',
      LOGIN,
      [
        [0, 0, '获取验证码'],
        [1, 1, '60S'],
        [60, 1, '1S'],
        [61, 1, '获取验证码'],
      ],
    ],
    [
      'forgotten password: 2S last, idle at 60 s',
      FORGOTTEN,
      [
        [59, 1, '2S'],
        [60, 1, '获取验证码'],
      ],
    ],
    [
      'account: back at once with 60s, 1s at 59 s, 重新获取 at 60 s',
      ACCOUNT,
      [
        [0, 1, '60s'],
        [1, 1, '59s'],
        [59, 1, '1s'],
        [60, 1, '重新获取'],
      ],
    ],
  ])('counts down after a success (%s)', async (_case, options, moments) => {
    const { button } = make(options);
    await button.send(NUMBER);
    let now = 0;
    for (const [at, loading, text] of moments) {
      await seconds(at - now);
      now = at;
      expect([at, button.loading, button.text]).toEqual([at, loading, text]);
    }
  });

  it.each([
    [LOGIN, []],
    [ACCOUNT, ['发送成功']],
  ])('a success with %o says %j', async (options, texts) => {
    const { button, platform } = make(options);
    await button.send(NUMBER);
    expect(platform.ui.toastTexts).toEqual(texts);
  });

  it.each([
    [LOGIN, 5, '正在发送'],
    [ACCOUNT, 3, '请57s后再获取'],
    [STORED_NUMBER, 3, '正在发送'],
  ])('a tap during the countdown (%o, after %i s) says "%s" and sends nothing', async (options, after, text) => {
    const { button, platform, sent } = make(options);
    await button.send(NUMBER);
    await seconds(after);
    await button.send(NUMBER);
    expect(platform.ui.toastTexts.at(-1)).toBe(text);
    expect(sent()).toHaveLength(1);
  });

  it.each([
    [LOGIN, 61],
    [FORGOTTEN, 60],
    [ACCOUNT, 60],
  ])('sends again once the countdown has ended (%o, at %i s)', async (options, end) => {
    const { button, sent } = make(options);
    await button.send(NUMBER);
    await seconds(end);
    await button.send(NUMBER);
    expect(sent()).toHaveLength(2);
  });

  it.each([
    [LOGIN, blocking('发送过于频繁')],
    [{ ...LOGIN, refusalMs: 1500 }, blocking('发送过于频繁', 1500)],
    [ACCOUNT, shared('发送过于频繁')],
  ])('a refusal brings the button back at once and shows its msg (%o)', async (options, toast) => {
    const { button, platform } = make(options, REFUSED);
    await button.send(NUMBER);
    expect([button.loading, button.text]).toEqual([1, '获取验证码']);
    expect(platform.ui.toasts).toEqual([toast]);
  });
});
