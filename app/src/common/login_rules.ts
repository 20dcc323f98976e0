import { isMobile } from './public';

// Input rules of the login screens (login, password login, registration, forgotten password).
// Their phone rule is the shared `isMobile`.

/** 8 to 16 ASCII letters and digits, with at least one of each. */
export const isLoginPassword = (text: string): boolean =>
  /^[A-Za-z0-9]{8,16}$/.test(text) && /\d/.test(text) && /[A-Za-z]/.test(text);

/** One or more letters or digits. */
export const isSmsCode = (text: string): boolean => /^[A-Za-z0-9]+$/.test(text);

export const PASSWORD_FAULT = '密码格式不对';

/** The first fault of number and password, in the order the login screens check them, or "". */
export function loginFault(phone: string, password: string): string {
  if (phone === '') return '请输入手机号码';
  if (!isMobile(phone)) return '请输入正确的手机号码';
  if (password === '') return '请输入密码';
  if (!isLoginPassword(password)) return PASSWORD_FAULT;
  return '';
}
