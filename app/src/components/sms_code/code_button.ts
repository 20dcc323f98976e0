/*
 * The SMS code button beside a code field, as a small model a screen keeps in a field.
 *
 *   readonly sms = new CodeButtonA(this.ctx, { type: 3 });              // login, register, forgotten password
 *   readonly sms = new CodeButtonB(this.ctx, { type: 7 });              // settings, mobile binding
 *   readonly sms = new CodeButtonB(this.ctx, { type: 2, fixedNumber: true }); // password change
 *   getCode(): void { void this.sms.send(this.phone); }
 *
 * and in the view: <SmsCodeButton :text="model.sms.getmsg" :loading="model.sms.loading" @tap="model.getCode()" />
 * (variant B keeps its text in `getCodeTxt`). The countdown runs to its end even when the screen is left.
 */
import type { ScreenContext } from '../../app/context';
import { isOk } from '../../common/reply';
import { isMobile } from '../../common/public';
import { blockingToast } from '../../common/blocking_toast';

/** `sendSmsCode` purposes: 1 registration, 2 password reset or change, 3 login, 4 mobile binding, 7 cancellation. */
export type SmsType = 1 | 2 | 3 | 4 | 7;

export const IDLE_TEXT = '获取验证码';
export const AGAIN_TEXT = '重新获取';
const TICK_MS = 1000;

type ButtonContext = Pick<ScreenContext, 'http' | 'ui' | 'toast'>;

/** Counts down once a second from 60; `onTick` gets each count, `onEnd` runs after the last. */
function countDown(last: number, onTick: (count: number) => void, onEnd: () => void): void {
  let count = 60;
  const timer = setInterval(() => {
    if (count < last) {
      clearInterval(timer);
      onEnd();
    } else onTick(count--);
  }, TICK_MS);
}

export interface CodeButtonAOptions {
  type: SmsType;
  /** The last count shown: 1, or 2 on the forgotten-password screen. */
  lastCount?: number;
  /** How long the server's refusal is shown. */
  refusalMs?: number;
}

// Variant A: the login screens' button; its toasts last 1.2 s and block touches.
export class CodeButtonA {
  getmsg = IDLE_TEXT;
  /** 1 shows the button, 0 the loading animation in its place. */
  loading = 1;

  constructor(
    private readonly ctx: ButtonContext,
    private readonly options: CodeButtonAOptions,
  ) {}

  async send(phone: string): Promise<void> {
    if (phone === '') return this.say('请输入手机号码');
    if (!isMobile(phone)) return this.say('请输入正确的手机号码');
    if (this.getmsg !== IDLE_TEXT) return this.say('正在发送');
    this.loading = 0;
    const reply = await this.ctx.http('post', 'sendSmsCode', { mobile: phone, type: this.options.type });
    if (!isOk(reply)) {
      this.loading = 1;
      return this.say(reply.msg, this.options.refusalMs);
    }
    setTimeout(() => (this.loading = 1), TICK_MS);
    countDown(
      this.options.lastCount ?? 1,
      (count) => (this.getmsg = `${count}S`),
      () => (this.getmsg = IDLE_TEXT),
    );
  }

  private say(text: string, durationMs?: number): void {
    blockingToast(this.ctx.ui, text, durationMs);
  }
}

export interface CodeButtonBOptions {
  type: SmsType;
  /** The number comes from the store (password change): nothing to check, "正在发送" while counting. */
  fixedNumber?: boolean;
}

// Variant B: the settings, mobile-binding and password-change button; the shared toast.
export class CodeButtonB {
  getCodeTxt = IDLE_TEXT;
  loading = 1;

  constructor(
    private readonly ctx: ButtonContext,
    private readonly options: CodeButtonBOptions,
  ) {}

  async send(phone: string): Promise<void> {
    if (!this.options.fixedNumber && !this.checkNumber(phone)) return;
    if (this.getCodeTxt !== IDLE_TEXT && this.getCodeTxt !== AGAIN_TEXT) {
      return this.ctx.toast(this.options.fixedNumber ? '正在发送' : `请${this.getCodeTxt}后再获取`);
    }
    this.loading = 0;
    const reply = await this.ctx.http('post', 'sendSmsCode', { mobile: phone, type: this.options.type });
    this.loading = 1;
    if (!isOk(reply)) return this.ctx.toast(reply.msg);
    this.ctx.toast('发送成功');
    this.getCodeTxt = '60s';
    countDown(
      2,
      (count) => (this.getCodeTxt = `${count - 1}s`),
      () => (this.getCodeTxt = AGAIN_TEXT),
    );
  }

  /** Validated under a loading indicator, as the screens do. */
  private checkNumber(phone: string): boolean {
    this.ctx.ui.showLoading('');
    const problem = phone === '' ? '请输入手机号' : isMobile(phone) ? '' : '手机号错误';
    this.ctx.ui.hideLoading();
    if (problem) this.ctx.toast(problem);
    return problem === '';
  }
}
