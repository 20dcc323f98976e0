import { describe, expect, it } from 'vitest';
import type { PasswordLogin } from '../../../src/pages/login/password_login';
import { settle } from '../../support/harness';
import { messNumber, openScreen } from './screen';

const SESSION = { code: 1, msg: 'ok', data: { user_token: 'tok-2', user_id: 8 } };
const blocking = (title: string) => ({ title, icon: 'none', durationMs: 1200, mask: true });

const open = (replies: Record<string, object> = {}) =>
  openScreen<PasswordLogin>('/pages/login/password_login', replies, '/pages/info/info_agreement');

describe('password login', () => {
  // The last column is what remains in the password field: a bad number leaves it alone, a bad
  // format empties it. The format rows fail in turn for having no letters, no digits, seven
  // characters, seventeen characters and an underscore.
  it.each([
    ['', 'abc12345', '请输入手机号码', 'abc12345'],
    ['1380000000', 'abc12345', '请输入正确的手机号码', 'abc12345'],
    ['10800000001', 'abc12345', '请输入正确的手机号码', 'abc12345'],
    ['13800000001', '', '请输入密码', ''],
    ['13800000001', '12345678', '密码格式不对', ''],
    ['13800000001', 'abcdefgh', '密码格式不对', ''],
    ['13800000001', 'abc1234', '密码格式不对', ''],
    ['13800000001', 'abcdefgh123456789', '密码格式不对', ''],
    ['13800000001', 'abc_12345', '密码格式不对', ''],
  ])('number "%s", password "%s": "%s", password left "%s", nothing sent', async (phone, password, text, left) => {
    const { model, ui, sent } = await open({ loginByPassword: SESSION });
    Object.assign(model, { phone, password });
    await model.submit();
    expect(ui.toasts).toEqual([blocking(text)]);
    expect([model.phone, model.password]).toEqual([phone, left]);
    expect(sent('loginByPassword')).toEqual([]);
  });

  // Awaiting submit is not relied on to cover the unread count and the navigation after it, hence
  // the settle before the screen is handed back.
  const loggedIn = async (mess: object) => {
    const screen = await open({ loginByPassword: SESSION, getMessNumber: mess });
    Object.assign(screen.model, { phone: '13800000001', password: 'tovami123' });
    await screen.model.submit();
    await settle();
    return screen;
  };

  it('keeps the session and restarts on a fresh hall', async () => {
    const { sent, store, nav, services } = await loggedIn(messNumber(4));
    expect(sent('loginByPassword')).toEqual([{ phone: '13800000001', password: 'tovami123', cid: 'fake-client-id' }]);
    expect([store.text('user_token'), store.text('more_userID')]).toEqual(['tok-2', '8']);
    // The whole stack is compared, not just its top: the entry, help and login pages must all be
    // gone, so there is nothing to go back to. The SMS login differs by going back over existing
    // pages.
    expect(nav.stack.map((page) => page.route.path)).toEqual(['pages/hall/hall']);
    expect(services.tabBar.badges[2]).toBe('4');
  });

  it('a member at level D0 lands on the rating screen', async () => {
    const { top, nav } = await loggedIn(messNumber(0, 'D0'));
    expect(top()).toBe('pages/info/my_rate');
    expect(nav.top?.params).toEqual({ type: '1' });
  });

  // As with the SMS login, the session is already stored when the count fails, so the member is
  // logged in but still sees this page.
  it('a failed unread count leaves the member here, logged in', async () => {
    const { top, store, ui } = await loggedIn({ code: 0, msg: '失败' });
    expect(top()).toBe('pages/login/password_login');
    expect(store.isLoggedIn()).toBe(true);
    expect(ui.toasts).toEqual([]);
  });

  it('a refusal is shown as received', async () => {
    const { model, ui, store } = await open({ loginByPassword: { code: 0, msg: '密码错误' } });
    // This password is well formed, so it passes the local checks and the refusal can come from
    // the server alone.
    Object.assign(model, { phone: '13800000001', password: 'tovami124' });
    await model.submit();
    expect(ui.toasts).toEqual([blocking('密码错误')]);
    expect(store.has('user_token')).toBe(false);
  });

  it('"验证码登录" opens the login screen on its SMS form', async () => {
    const { model, top, nav } = await open({ upThird: { code: 1, msg: 'ok', data: 0 } });
    model.open('./login', { type: 1 });
    await settle();
    expect([top(), nav.top?.params]).toEqual(['pages/login/login', { type: '1' }]);
  });
});
