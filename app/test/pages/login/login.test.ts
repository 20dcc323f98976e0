import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Login } from '../../../src/pages/login/login';
import { settle } from '../../support/harness';
import { messNumber, OK, openScreen, switchReply } from './screen';

const SESSION = { code: 1, msg: 'ok', data: { user_token: 'tok-1', user_id: 7 } };
/**
 * Matches the toast this screen raises itself, which lasts 1.2 s and masks touches; a refused
 * WeChat login uses a plainer one.
 */
const blocking = (title: string) => ({ title, icon: 'none', durationMs: 1200, mask: true });

const open = (replies: Record<string, object> = {}, url = '/pages/login/login?type=1') =>
  openScreen<Login>(
    url,
    { getswitch: switchReply(1), upThird: switchReply(1), ...replies },
    '/pages/info/info_agreement',
  );

// Restoring the clock here rather than inside the test also covers a test that fails half-way, so
// fake time cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('login: start view', () => {
  // The value may arrive as the number 1 or the string '1'. The last row carries data 1 under code
  // 0 and still hides the button, so a failed reply counts as off whatever its data.
  it.each([
    [switchReply(1), true],
    [{ code: 1, msg: 'ok', data: '1' }, true],
    [switchReply(0), false],
    [switchReply(2), false],
    [{ code: 0, msg: '失败', data: 1 }, false],
  ])('the switch reply %o shows the WeChat button: %s', async (reply, shown) => {
    const { model } = await open({ upThird: reply }, '/pages/login/login');
    expect(model.showWechat).toBe(shown);
  });

  it('opens on the start view, and "手机号登录" moves to the SMS form', async () => {
    const { model } = await open({}, '/pages/login/login');
    expect(model.login).toBe(0);
    model.toSmsForm();
    expect(model.login).toBe(1);
  });

  it('type 1 opens on the SMS form', async () => {
    const { model } = await open();
    expect(model.login).toBe(1);
  });
});

describe('login by SMS code', () => {
  // An empty number gets the same text as a malformed one here. 11800000001 has the right length,
  // so it is the second digit that is refused; 12 34 shows that a code with a space inside does
  // not pass.
  it.each([
    ['', '123456', '请输入正确的手机号码'],
    ['1380000000', '123456', '请输入正确的手机号码'],
    ['11800000001', '123456', '请输入正确的手机号码'],
    ['13800000001', '', '请输入正确的验证码'],
    ['13800000001', '12 34', '请输入正确的验证码'],
  ])('number "%s" with code "%s": "%s", nothing sent', async (phone, code, text) => {
    const { model, ui, sent } = await open({ loginBySms: SESSION });
    Object.assign(model, { phone, code });
    await model.smsLogin();
    expect(ui.toasts).toEqual([blocking(text)]);
    expect(sent('loginBySms')).toEqual([]);
  });

  // The unread count is requested after the login itself, so settle gives that reply and the page
  // change time to land before anything is checked.
  const loggedIn = async (mess: object) => {
    const screen = await open({ loginBySms: SESSION, getMessNumber: mess });
    Object.assign(screen.model, { phone: '13800000001', code: '123456' });
    await screen.model.smsLogin();
    await settle();
    return screen;
  };

  it('sends number, code and push client id, keeps the session and goes back two pages', async () => {
    const { sent, store, top } = await loggedIn(messNumber(3));
    expect(sent('loginBySms')).toEqual([{ phone: '13800000001', code: '123456', cid: 'fake-client-id' }]);
    // The id arrives as the number 7 and is read back as text.
    expect([store.text('user_token'), store.text('more_userID')]).toEqual(['tok-1', '7']);
    // Two steps back from login, over the help page, is the entry screen the app started on.
    expect(top()).toBe('pages/hall/entrance/entrance');
  });

  // Zero and an empty string both leave the tab without a badge; other counts become text, so 3
  // and '5' end up as '3' and '5'.
  it.each([
    [3, '3'],
    ['5', '5'],
    [0, null],
    ['', null],
  ])('the unread count %o puts %o on the messages tab', async (number, badge) => {
    const { services } = await loggedIn(messNumber(number));
    expect(services.tabBar.badges[2]).toBe(badge);
  });

  it('a member at level D0 lands on the rating screen', async () => {
    const { top, nav, services } = await loggedIn(messNumber(2, 'D0'));
    expect(top()).toBe('pages/info/my_rate');
    expect(nav.top?.params).toEqual({ type: '1' });
    // The badge is set for this member too, so the detour to the rating screen does not skip the
    // count.
    expect(services.tabBar.badges[2]).toBe('2');
  });

  // The session is stored before the count is requested, which is why a failed count leaves a
  // logged-in member on the login page.
  it('a failed unread count leaves the member here, logged in, with nothing shown', async () => {
    const { top, store, ui } = await loggedIn({ code: 0, msg: '失败' });
    expect(top()).toBe('pages/login/login');
    expect(store.isLoggedIn()).toBe(true);
    expect(ui.toasts).toEqual([]);
  });

  it('a refusal is shown for 1.2 s over blocked touches and stores nothing', async () => {
    const { model, ui, store } = await open({ loginBySms: { code: 0, msg: '验证码错误' } });
    Object.assign(model, { phone: '13800000001', code: '123456' });
    await model.smsLogin();
    expect(ui.toasts).toEqual([blocking('验证码错误')]);
    expect(store.has('user_token')).toBe(false);
  });

  it('asks for a login code (type 3), and its countdown goes on once the screen is left', async () => {
    const { model, sent, nav } = await open({ sendSmsCode: OK });
    vi.useFakeTimers();
    model.input('phone', '13800000001');
    model.getCode();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent('sendSmsCode')).toEqual([{ mobile: '13800000001', type: 3 }]);
    await nav.back();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(model.sms.text).toBe('51S');
  });
});

describe('WeChat login', () => {
  const wechatReply = (is_mobile: number) => ({
    code: 1,
    msg: 'ok',
    data: { userinfo: { token: 'wx-tok', id: 9 }, is_mobile },
  });

  it('a failed sign-in does nothing', async () => {
    const { model, platform, sent, ui } = await open({ wxLogin: wechatReply(1) }, '/pages/login/login');
    // The rejection has to be swallowed inside wechatLogin, otherwise the await below would throw
    // and fail the test. A good wxLogin reply is in place, so the empty request list means the
    // server was not asked.
    platform.social.wechatLogin = async () => Promise.reject(new Error('refused'));
    await model.wechatLogin();
    expect(sent('wxLogin')).toEqual([]);
    expect([model.login, ui.events]).toEqual([0, []]);
  });

  it('sends the WeChat user and the push client id under a loading indicator', async () => {
    const { model, platform, sent, ui } = await open({ wxLogin: wechatReply(1) }, '/pages/login/login');
    platform.wechatUser = { unionid: 'u-1', openid: 'o-1', nickname: '小明', avatar: 'http://a/1.png' };
    await model.wechatLogin();
    expect(sent('wxLogin')).toEqual([
      { unionid: 'u-1', openid: 'o-1', nickname: '小明', avatar: 'http://a/1.png', cid: 'fake-client-id' },
    ]);
    // What follows is the hall it lands on, asking for its own data.
    expect(ui.events.slice(0, 2)).toEqual(['loading:', 'hideLoading']);
  });

  // Both rows store the same session; the flag changes just the destination. With 0 the member is
  // sent to bind a number, with 1 straight to the hall.
  it.each([
    [0, 'pages/mine/bind_mobile_num', { type: '1' }],
    [1, 'pages/hall/hall', {}],
  ])('is_mobile %s keeps the session and leads to %s', async (isMobile, route, params) => {
    const { model, store, top, nav } = await open({ wxLogin: wechatReply(isMobile) }, '/pages/login/login');
    await model.wechatLogin();
    await settle();
    expect([store.text('user_token'), store.text('more_userID')]).toEqual(['wx-tok', '9']);
    expect(top()).toBe(route);
    expect(nav.top?.params).toEqual(params);
  });

  it('a refusal is shown with the shared toast', async () => {
    const { model, ui } = await open({ wxLogin: { code: 0, msg: '登录失败' } }, '/pages/login/login');
    await model.wechatLogin();
    // No duration or mask is expected, unlike the toasts of the SMS form.
    expect(ui.toasts).toEqual([{ title: '登录失败', icon: 'none' }]);
  });
});
