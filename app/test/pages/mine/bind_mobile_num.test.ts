/*
 * Tests the form that ties a mobile number to an account. Input is checked locally, field by
 * field, and the first problem is shown without sending anything; an accepted form replaces the
 * stored session and leads to the hall. The screen's type decides whether it can be left: with
 * type 1 the back key is refused until the binding succeeds.
 */
import { describe, expect, it } from 'vitest';
import type { BindMobileNum } from '../../../src/pages/mine/bind_mobile_num';
import { openScreen, sentTo } from '../../support/open_screen';
import { settle } from '../../support/harness';

const BOUND = { code: 1, msg: '绑定成功', data: { userinfo: { token: 'token-2', id: 42 } } };

/**
 * The default address opens the compulsory form; passing undefined as the address keeps it while
 * changing the reply.
 */
function open(url = '/pages/mine/bind_mobile_num?type=1', reply: object = BOUND) {
  return openScreen<BindMobileNum>(url, ({ platform }) => {
    platform.network.on('addUserInfo', reply);
    platform.network.on('getQuestionList', { code: 1, msg: 'ok', data: { vxImage: 'http://img/qr.png' } });
    platform.network.on('sendSmsCode', { code: 1, msg: 'ok', data: null });
  });
}

function fill(model: BindMobileNum, phone: string, code: string, password: string, invite = '') {
  model.input('phone', phone);
  model.input('vercode', code);
  model.input('password', password);
  model.input('invite_code', invite);
}

describe('mobile binding', () => {
  // The rows follow the order of the checks, so an entirely empty form complains about the number
  // first. '1380000000' has 10 digits, '12800000001' starts with 12, 'abc1234' has 7 characters
  // and 'abcd-1234' contains a hyphen.
  it.each([
    ['', '', '', '请输入手机号'],
    ['1380000000', '1234', 'abcd1234', '手机号错误'],
    ['12800000001', '1234', 'abcd1234', '手机号错误'],
    ['13800000001', '', 'abcd1234', '请输入验证码'],
    ['13800000001', '1234', '', '请输入密码'],
    ['13800000001', '1234', 'abc1234', '密码格式不正确'],
    ['13800000001', '1234', 'abcd-1234', '密码格式不正确'],
  ])('number "%s", code "%s", password "%s": toast "%s" after the indicator, nothing sent', async (...row) => {
    const [phone, code, password, text] = row;
    const harness = await open();
    fill(harness.model, phone, code, password);
    await harness.model.bind();
    // Compares the sequence of events and not just the text: the indicator must be hidden before
    // the toast appears.
    expect(harness.ui.events).toEqual(['loading:', 'hideLoading', `toast:${text}`]);
    expect(sentTo(harness, 'addUserInfo')).toEqual([]);
  });

  // The password '12345678' passes, so digits alone are enough at 8 characters. The numeric id 42
  // from the reply is read back from the store as text, and type falls to 0, which lifts the block
  // on the back key.
  it('binds with thirdType 2, replaces the session and switches to the hall', async () => {
    const harness = await open();
    fill(harness.model, '13800000001', '123456', '12345678', 'K1');
    await harness.model.bind();
    await settle();
    expect(sentTo(harness, 'addUserInfo')).toEqual([
      { mobile: '13800000001', code: '123456', promotion_code: 'K1', password: '12345678', thirdType: 2 },
    ]);
    expect([harness.store.text('user_token'), harness.store.text('more_userID')]).toEqual(['token-2', '42']);
    expect(harness.model.type).toBe(0);
    expect(harness.nav.top?.route.path).toBe('pages/hall/hall');
  });

  // The type stays 1 after a refusal, so the back key remains blocked.
  it('a refusal hides the indicator, shows msg and stays compulsory', async () => {
    const harness = await open(undefined, { code: 0, msg: '该手机号已被绑定' });
    fill(harness.model, '13800000001', '123456', '12345678');
    await harness.model.bind();
    expect(harness.ui.loading).toBeNull();
    expect(harness.ui.toastTexts).toEqual(['该手机号已被绑定']);
    expect(harness.model.type).toBe(1);
  });

  // With type 1 the screen stays on top and explains itself with a toast. Without a type, or with
  // 0, the back key leads to the member's own page and says nothing.
  it.each([
    ['?type=1', 'pages/mine/bind_mobile_num', ['需绑定手机号']],
    ['', 'pages/mine/mine', []],
    ['?type=0', 'pages/mine/mine', []],
  ])('the back key with %j leaves the top at %s', async (query, top, toasts) => {
    const harness = await open(`/pages/mine/bind_mobile_num${query}`);
    await harness.nav.backKey();
    await settle();
    expect(harness.nav.top?.route.path).toBe(top);
    expect(harness.ui.toastTexts).toEqual(toasts);
  });

  it('asks for the service picture on load', async () => {
    const { model } = await open();
    expect(model.service.vxImage).toBe('http://img/qr.png');
  });

  // The 4 sent here is the type of the code request and has nothing to do with the type in the
  // screen's address, which is 1 in this case.
  it('the code button sends the typed number with type 4', async () => {
    const harness = await open();
    harness.model.input('phone', '13800000001');
    harness.model.getCode();
    await settle();
    expect(sentTo(harness, 'sendSmsCode')).toEqual([{ mobile: '13800000001', type: 4 }]);
  });
});
