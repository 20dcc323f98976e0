import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Register } from '../../../src/pages/login/register';
import { settle } from '../../support/harness';
import { OK, openScreen } from './screen';

const QUESTIONS = { code: 1, msg: 'ok', data: { vxImage: 'http://img/kefu.png', list: [] } };
const blocking = (title: string, durationMs = 1200) => ({ title, icon: 'none', durationMs, mask: true });
const FILLED = {
  phone: '13800000009',
  code: '123456',
  password: 'abc12345',
  re_password: 'abc12345',
};

/**
 * The login page is placed under the form so that going back after a success has somewhere to
 * land. The question list is answered by default because the form asks for it when shown.
 */
const open = (replies: Record<string, object> = {}) =>
  openScreen<Register>('/pages/login/register', { getQuestionList: QUESTIONS, ...replies }, '/pages/login/login');

afterEach(() => vi.useRealTimers());

describe('registration', () => {
  // Each change is laid over the valid form. The fifth row breaks both the confirmation and the
  // code yet reports the confirmation, which fixes the order: the code is checked last. The fourth
  // row repeats its bad password in both fields so that a mismatch cannot be the cause.
  it.each([
    [{ phone: '' }, '请输入手机号码'],
    [{ phone: '1380000000' }, '请输入正确的手机号码'],
    [{ password: '' }, '请输入密码'],
    [{ password: '12345678', re_password: '12345678' }, '密码格式不对'],
    [{ re_password: 'abc12346', code: '' }, '请保持密码和确认密码一致'],
    [{ code: '' }, '请输入正确的验证码'],
    [{ code: '12-456' }, '请输入正确的验证码'],
  ])('with %o: "%s", nothing sent', async (change, text) => {
    const { model, ui, sent } = await open({ registerByMobile: OK });
    Object.assign(model, FILLED, change);
    await model.submit();
    expect(ui.toasts).toEqual([blocking(text)]);
    expect(sent('registerByMobile')).toEqual([]);
  });

  it('a password of the wrong form is emptied', async () => {
    const { model } = await open();
    Object.assign(model, FILLED, { password: 'abcdefgh' });
    await model.submit();
    expect(model.password).toBe('');
  });

  it('sends the form with an empty invitation code, shows msg, goes back 800 ms later, logged out', async () => {
    const { model, ui, sent, top, store } = await open({ registerByMobile: { code: 1, msg: '注册成功' } });
    // Faked after opening and before submit, so the 800 ms wait belongs to the fake clock and its
    // edge can be checked at 799 and 800.
    vi.useFakeTimers();
    Object.assign(model, FILLED);
    await model.submit();
    // FILLED holds neither of the two extra fields, so their empty values come from the model's
    // own defaults and are sent rather than left out.
    expect(sent('registerByMobile')).toEqual([{ ...FILLED, promotion_code: '', go_register: '' }]);
    expect(ui.toasts).toEqual([blocking('注册成功')]);
    await vi.advanceTimersByTimeAsync(799);
    expect(top()).toBe('pages/login/register');
    await vi.advanceTimersByTimeAsync(1);
    expect(top()).toBe('pages/login/login');
    expect(store.isLoggedIn()).toBe(false);
  });

  it('sends the invitation code when given', async () => {
    const { model, sent } = await open({ registerByMobile: OK });
    Object.assign(model, FILLED, { promotion_code: 'K8Q2' });
    await model.submit();
    expect(sent('registerByMobile')[0]).toMatchObject({ promotion_code: 'K8Q2' });
  });

  it('a refusal is shown and the screen stays', async () => {
    const { model, ui, top } = await open({ registerByMobile: { code: 0, msg: '该手机号已注册' } });
    Object.assign(model, FILLED);
    await model.submit();
    await settle();
    expect(ui.toasts).toEqual([blocking('该手机号已注册')]);
    expect(top()).toBe('pages/login/register');
  });

  it('asks for a registration code (type 1) and shows a refusal for 1.5 s', async () => {
    const { model, sent, ui } = await open({ sendSmsCode: { code: 0, msg: '该手机号已注册' } });
    model.input('phone', '13800000009');
    model.getCode();
    await settle();
    expect(sent('sendSmsCode')).toEqual([{ mobile: '13800000009', type: 1 }]);
    // A refused code request stays up for 1500 ms, against 1200 ms for the form's other messages.
    expect(ui.toasts).toEqual([blocking('该手机号已注册', 1500)]);
  });

  it('asks for the customer-service picture each time it is shown', async () => {
    const { model, nav, sent } = await open();
    expect(model.service.vxImage).toBe('http://img/kefu.png');
    await nav.open('/pages/info/info_agreement');
    await nav.back();
    expect(sent('getQuestionList')).toHaveLength(2);
  });
});
