import { Refused } from '../http/refused';

// The app checks the same rules before sending; the server is the one that holds.
const mobileRule = /^1[3-9]\d{9}$/;
const passwordRule = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,16}$/;

export function checkMobile(mobile: string): void {
  if (mobile === '') throw new Refused('请输入手机号码');
  if (!mobileRule.test(mobile)) throw new Refused('请输入正确的手机号码');
}

/** 8 to 16 ASCII letters and digits, both kinds present. */
export function checkPassword(password: string): void {
  if (password === '') throw new Refused('请输入密码');
  if (!passwordRule.test(password)) throw new Refused('密码须为8-16位字母和数字的组合');
}

export function checkNewPassword(password: string, repeated: string): void {
  checkPassword(password);
  if (password !== repeated) throw new Refused('请保持密码和确认密码一致');
}
