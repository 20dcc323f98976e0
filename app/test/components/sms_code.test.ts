/*
 * Pins down the two send-code buttons, which differ in their checks, wording and countdown. In
 * both, send validates the number, posts it with the configured type, and then either starts a
 * countdown or gives the button back. A loading value of 0 means the request is being shown as
 * busy and 1 means the button is back. The clock is faked for every test, so a minute of countdown
 * passes at once and each label can be read at an exact second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CodeButtonA,
  CodeButtonB,
  type CodeButtonAOptions,
  type CodeButtonBOptions,
} from '../../src/components/sms_code/code_button';
import { makeHarness } from '../support/harness';

const SENT = { code: 1, msg: 'ok', data: null };
const REFUSED = { code: 0, msg: '发送过于频繁' };

/**
 * Builds a separate harness on every call, so requests and toasts never carry over between tests.
 * sent is a function because it must read the request log at the moment of the assertion, not when
 * the world is made.
 */
function world(reply: object = SENT) {
  const { platform, services } = makeHarness();
  platform.network.on('sendSmsCode', reply);
  const ctx = { http: services.http, ui: platform.ui, toast: services.toast };
  return { platform, ctx, sent: () => platform.network.sent('sendSmsCode').map((request) => request.data) };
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

describe('code button, variant A', () => {
  const make = (options: Partial<CodeButtonAOptions> = {}, reply?: object) => {
    const w = world(reply);
    // The options are spread last, so a test's own type replaces the default 3.
    return { ...w, button: new CodeButtonA(w.ctx, { type: 3, ...options }) };
  };

  // Apart from the empty number, which has its own text, the cases break one rule at a time: ten
  // digits, a second digit of 2, and twelve digits.
  it.each([
    ['', '请输入手机号码'],
    ['1380000000', '请输入正确的手机号码'],
    ['12800000001', '请输入正确的手机号码'],
    ['138000000012', '请输入正确的手机号码'],
  ])('number "%s": toast "%s" for 1.2 s over blocked touches, nothing sent', async (phone, text) => {
    const { button, platform, sent } = make();
    await button.send(phone);
    expect(platform.ui.toasts).toEqual([{ title: text, icon: 'none', durationMs: 1200, mask: true }]);
    expect(sent()).toEqual([]);
  });

  it('sends the number with its type behind the loading animation', async () => {
    const { button, sent } = make({ type: 1 });
    // The promise is kept instead of awaited, because loading must be read while the request is
    // still under way.
    const sending = button.send('13800000001');
    expect(button.loading).toBe(0);
    await sending;
    expect(sent()).toEqual([{ mobile: '13800000001', type: 1 }]);
  });

  it('comes back one second after a success, then counts 60S down to 1S and returns at 61 s', async () => {
    const { button } = make();
    await button.send('13800000001');
    // The send has finished but no time has passed yet: the button is still busy and the label
    // unchanged. The count starts at 1 s with 60S, reaches 1S at 60 s and gives way to the idle
    // label at 61 s.
    expect([button.loading, button.getmsg]).toEqual([0, '获取验证码']);
    await seconds(1);
    expect([button.loading, button.getmsg]).toEqual([1, '60S']);
    await seconds(59);
    expect(button.getmsg).toBe('1S');
    await seconds(1);
    expect(button.getmsg).toBe('获取验证码');
  });

  it('on the forgotten-password screen shows 2S last and returns at 60 s', async () => {
    // lastCount is the last number displayed. With 2 the count runs from 60S at 1 s to 2S at 59 s,
    // and the next tick restores the label, so 1S is never seen.
    const { button } = make({ type: 2, lastCount: 2 });
    await button.send('13800000001');
    await seconds(59);
    expect(button.getmsg).toBe('2S');
    await seconds(1);
    expect(button.getmsg).toBe('获取验证码');
  });

  it('a tap during the countdown says "正在发送" and sends nothing', async () => {
    const { button, platform, sent } = make();
    await button.send('13800000001');
    // Five seconds in, the label stands at 56S, well inside the countdown.
    await seconds(5);
    await button.send('13800000001');
    expect(platform.ui.toastTexts).toEqual(['正在发送']);
    expect(sent()).toHaveLength(1);
  });

  it('sends again once the countdown has returned', async () => {
    const { button, sent } = make();
    await button.send('13800000001');
    await seconds(61);
    await button.send('13800000001');
    expect(sent()).toHaveLength(2);
  });

  // refusalMs changes how long the refusal toast stays; without it the toast keeps the same 1200
  // ms as the validation toasts.
  it.each([
    [{}, 1200],
    [{ refusalMs: 1500 }, 1500],
  ])('a refusal brings the button back at once and shows its msg (%o)', async (options, durationMs) => {
    const { button, platform } = make(options, REFUSED);
    await button.send('13800000001');
    // No time is advanced before this check, so a refusal skips the one-second delay that follows
    // a success.
    expect([button.loading, button.getmsg]).toEqual([1, '获取验证码']);
    expect(platform.ui.toasts).toEqual([{ title: '发送过于频繁', icon: 'none', durationMs, mask: true }]);
  });
});

describe('code button, variant B', () => {
  const make = (options: Partial<CodeButtonBOptions> = {}, reply?: object) => {
    const w = world(reply);
    return { ...w, button: new CodeButtonB(w.ctx, { type: 7, ...options }) };
  };

  it.each([
    ['', '请输入手机号'],
    ['1380000000', '手机号错误'],
    ['23800000001', '手机号错误'],
  ])('number "%s": the indicator comes and goes, then toast "%s", nothing sent', async (phone, text) => {
    const { button, platform, sent } = make();
    await button.send(phone);
    // Variant B shows its indicator before it looks at the number, so even a rejected number makes
    // it flash, and it is hidden again before the toast appears.
    expect(platform.ui.events).toEqual(['loading:', 'hideLoading', `toast:${text}`]);
    expect(sent()).toEqual([]);
  });

  it('on success says "发送成功" and shows 60s at once, 1s at 59 s and "重新获取" at 60 s', async () => {
    const { button, platform, sent } = make();
    const sending = button.send('13800000001');
    expect(button.loading).toBe(0);
    await sending;
    expect(sent()).toEqual([{ mobile: '13800000001', type: 7 }]);
    // Unlike variant A, the count starts without a delay: 60s at 0 s, 59s at 1 s, 1s at 59 s. The
    // final label therefore arrives at 60 s, one second earlier than in A.
    expect([button.loading, button.getCodeTxt]).toEqual([1, '60s']);
    expect(platform.ui.toastTexts).toEqual(['发送成功']);
    await seconds(1);
    expect(button.getCodeTxt).toBe('59s');
    await seconds(58);
    expect(button.getCodeTxt).toBe('1s');
    await seconds(1);
    expect(button.getCodeTxt).toBe('重新获取');
  });

  // The default text carries the seconds left, here 60 - 3 = 57. With fixedNumber the wording is
  // constant.
  it.each([
    [{}, '请57s后再获取'],
    [{ fixedNumber: true }, '正在发送'],
  ])('a tap during the countdown (%o) says "%s" and sends nothing', async (options, text) => {
    const { button, platform, sent } = make(options);
    await button.send('13800000001');
    await seconds(3);
    await button.send('13800000001');
    // The first toast is the success message of the earlier send, so the last one is the answer to
    // the second tap.
    expect(platform.ui.toastTexts.at(-1)).toBe(text);
    expect(sent()).toHaveLength(1);
  });

  it('"重新获取" allows a new request', async () => {
    const { button, sent } = make();
    await button.send('13800000001');
    await seconds(60);
    await button.send('13800000001');
    expect(sent()).toHaveLength(2);
  });

  it('with the number from the store checks nothing and shows no indicator', async () => {
    const { button, platform, sent } = make({ type: 2, fixedNumber: true });
    await button.send('13800000002');
    // events records indicators as well as toasts, so a single entry proves that no loading
    // indicator was shown or hidden.
    expect(platform.ui.events).toEqual(['toast:发送成功']);
    expect(sent()).toEqual([{ mobile: '13800000002', type: 2 }]);
  });

  it('a refusal brings the button back and shows its msg with the shared toast', async () => {
    const { button, platform } = make({}, REFUSED);
    await button.send('13800000001');
    // A refusal restores the first label, while "重新获取" appears after a countdown that has run out.
    expect([button.loading, button.getCodeTxt]).toEqual([1, '获取验证码']);
    // This toast has neither a duration nor a mask, in contrast to the refusal toast of variant A.
    expect(platform.ui.toasts).toEqual([{ title: '发送过于频繁', icon: 'none' }]);
  });
});
