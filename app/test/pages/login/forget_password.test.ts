import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ForgetPassword } from '../../../src/pages/login/forget_password';
import { openScreen, sentTo } from '../../support/open_screen';

const OK = { code: 1, msg: 'ok', data: null };

function open(reply: object = { code: 1, msg: '密码重置成功', data: null }) {
  return openScreen<ForgetPassword>('/pages/login/forget_password', ({ platform }) => {
    platform.network.on('resetPasswordPer', reply);
    platform.network.on('sendSmsCode', OK);
  });
}

/**
 * The code defaults to empty because the screen sends it unchecked, so rows about numbers and
 * passwords can leave it out.
 */
function fill(model: ForgetPassword, phone: string, password: string, rePassword: string, code = '') {
  model.input('phone', phone);
  model.input('code', code);
  model.input('password', password);
  model.input('re_password', rePassword);
}

afterEach(() => vi.useRealTimers());

describe('forgotten password', () => {
  // Each row stops at a different point of the checks. abc123 mixes letters and digits but has six
  // characters, so its length is what fails; abcd1234 and abcd1235 are both well formed, so that
  // row gets as far as the comparison.
  it.each([
    ['', 'abcd1234', 'abcd1234', '请输入手机号码'],
    ['1380000000', 'abcd1234', 'abcd1234', '请输入正确的手机号码'],
    ['12800000001', 'abcd1234', 'abcd1234', '请输入正确的手机号码'],
    ['13800000001', '', '', '请输入密码'],
    ['13800000001', '12345678', '12345678', '密码格式不对'],
    ['13800000001', 'abcdefgh', 'abcdefgh', '密码格式不对'],
    ['13800000001', 'abc123', 'abc123', '密码格式不对'],
    ['13800000001', 'abcd1234', 'abcd1235', '请保持密码和确认密码一致'],
  ])('number "%s", password "%s", again "%s": "%s" for 1.2 s over blocked touches', async (phone, pw, again, text) => {
    const harness = await open();
    fill(harness.model, phone, pw, again);
    await harness.model.submit();
    expect(harness.ui.toasts).toEqual([{ title: text, icon: 'none', durationMs: 1200, mask: true }]);
    expect(sentTo(harness, 'resetPasswordPer')).toEqual([]);
  });

  it('a password of the wrong format is emptied, the confirmation kept', async () => {
    const harness = await open();
    fill(harness.model, '13800000001', '12345678', '12345678');
    await harness.model.submit();
    expect([harness.model.password, harness.model.re_password]).toEqual(['', '12345678']);
  });

  it('an empty code is sent to the server unchanged', async () => {
    const harness = await open({ code: 0, msg: '请输入验证码' });
    fill(harness.model, '13800000001', 'abcd1234', 'abcd1234');
    await harness.model.submit();
    expect(sentTo(harness, 'resetPasswordPer')).toEqual([
      { phone: '13800000001', code: '', password: 'abcd1234', re_password: 'abcd1234' },
    ]);
    expect(harness.ui.toastTexts).toEqual(['请输入验证码']);
    expect(harness.nav.top?.route.path).toBe('pages/login/forget_password');
  });

  it('a success shows msg and opens password login 800 ms later', async () => {
    const harness = await open();
    fill(harness.model, '13800000001', 'abcd1234', 'abcd1234', '123456');
    // The clock is faked after the screen is open but before submit, so that the 800 ms delay is
    // created on the fake clock. At 799 ms the page is unchanged, and one more millisecond changes
    // it.
    vi.useFakeTimers();
    await harness.model.submit();
    expect(harness.ui.toastTexts).toEqual(['密码重置成功']);
    await vi.advanceTimersByTimeAsync(799);
    expect(harness.nav.top?.route.path).toBe('pages/login/forget_password');
    await vi.advanceTimersByTimeAsync(1);
    expect(harness.nav.top?.route.path).toBe('pages/login/password_login');
    expect(harness.nav.top?.params).toEqual({});
  });

  it('the code button sends type 2 and shows 2S last, "获取验证码" again after 60 s', async () => {
    const harness = await open();
    harness.model.input('phone', '13800000001');
    vi.useFakeTimers();
    harness.model.getCode();
    await vi.advanceTimersByTimeAsync(59_000);
    expect(harness.model.sms.text).toBe('2S');
    await vi.advanceTimersByTimeAsync(1000);
    expect(harness.model.sms.text).toBe('获取验证码');
    expect(sentTo(harness, 'sendSmsCode')).toEqual([{ mobile: '13800000001', type: 2 }]);
  });
});
