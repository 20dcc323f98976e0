import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AmendPassword } from '../../../src/pages/info/amend_password';
import { openScreen, sentTo } from '../../support/open_screen';
import { settle } from '../../support/harness';

const OK = { code: 1, msg: 'ok', data: null };

function open(reply: object = { code: 1, msg: '修改成功', data: null }, stored = '13800000001', member: object = OK) {
  return openScreen<AmendPassword>('/pages/info/amend_password', ({ platform, store }) => {
    platform.network.on('updatePasswordPer', reply);
    platform.network.on('sendSmsCode', OK);
    platform.network.on('getUserInfo', member);
    if (stored) store.set('mobile', stored);
  });
}

function fill(model: AmendPassword, password: string, rePassword: string, code: string) {
  model.input('password', password);
  model.input('re_password', rePassword);
  model.input('ver_code', code);
}

// One test installs fake timers; restoring them here keeps a failure in it from freezing the tests
// that follow.
afterEach(() => vi.useRealTimers());

describe('password change', () => {
  // The rows also fix the order of the checks, since only the first failure is toasted: all inputs
  // empty gives only the password message. The format rows have 7 characters, 18 characters and an
  // underscore. The mismatch row passes every check before it.
  it.each([
    ['', '', '', '请输入密码'],
    ['abc1234', 'abc1234', '1234', '密码格式错误'],
    ['abcd12345678901234', 'abcd12345678901234', '1234', '密码格式错误'],
    ['abcd_1234', 'abcd_1234', '1234', '密码格式错误'],
    ['abcd1234', 'abcd1234', '', '请输入验证码'],
    ['abcd1234', 'abcd1235', '1234', '请确认两次密码是否一致'],
  ])('password "%s", again "%s", code "%s": toast "%s", nothing sent', async (password, again, code, text) => {
    const harness = await open();
    fill(harness.model, password, again, code);
    await harness.model.submit();
    expect(harness.ui.toastTexts).toEqual([text]);
    expect(sentTo(harness, 'updatePasswordPer')).toEqual([]);
  });

  it.each(['12345678', 'abcdefgh'])('accepts "%s", all digits or all letters', async (password) => {
    const harness = await open();
    fill(harness.model, password, password, '1234');
    await harness.model.submit();
    expect(sentTo(harness, 'updatePasswordPer')).toEqual([{ password, re_password: password, code: '1234' }]);
  });

  it('a success shows msg in a dialog, then goes back', async () => {
    const harness = await open();
    fill(harness.model, 'abcd1234', 'abcd1234', '1234');
    await harness.model.submit();
    await settle();
    expect(harness.ui.modals).toEqual([{ title: '提示', content: '修改成功', showCancel: false }]);
    // Going back lands on the page that lay under this one.
    expect(harness.nav.top?.route.path).toBe('pages/mine/mine');
  });

  it('a refusal shows msg and stays with the inputs', async () => {
    const harness = await open({ code: 0, msg: '验证码错误' });
    fill(harness.model, 'abcd1234', 'abcd1234', '1234');
    await harness.model.submit();
    expect(harness.ui.toastTexts).toEqual(['验证码错误']);
    expect(harness.model.password).toBe('abcd1234');
    expect(harness.nav.top?.route.path).toBe('pages/info/amend_password');
  });

  it('the code goes to the stored number with type 2; a tap while counting says "正在发送"; after 60 s "重新获取" asks again', async () => {
    const harness = await open();
    vi.useFakeTimers();
    void harness.model.getCode();
    await vi.advanceTimersByTimeAsync(0);
    void harness.model.getCode();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(harness.model.sms.text).toBe('重新获取');
    void harness.model.getCode();
    await vi.advanceTimersByTimeAsync(0);
    expect(sentTo(harness, 'sendSmsCode')).toEqual([
      { mobile: '13800000001', type: 2 },
      { mobile: '13800000001', type: 2 },
    ]);
    expect(harness.ui.toastTexts).toEqual(['发送成功', '正在发送', '发送成功']);
  });

  it('with no number stored, the code goes to the number of the member record, which is kept', async () => {
    const harness = await open(undefined, '', { code: 1, msg: 'ok', data: { userinfo: { mobile: '13800000002' } } });
    harness.model.getCode();
    await settle();
    expect(sentTo(harness, 'sendSmsCode')).toEqual([{ mobile: '13800000002', type: 2 }]);
    expect(harness.store.text('mobile')).toBe('13800000002');
    harness.model.getCode();
    await settle();
    expect(sentTo(harness, 'getUserInfo')).toHaveLength(1);
  });

  it('with no number stored and the member record refused, its msg shows and no code is asked for', async () => {
    const harness = await open(undefined, '', { code: 0, msg: '请先登录', data: null });
    harness.model.getCode();
    await settle();
    expect(sentTo(harness, 'sendSmsCode')).toEqual([]);
    expect(harness.ui.toastTexts).toEqual(['请先登录']);
  });
});
