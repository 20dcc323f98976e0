/*
 * The SMS code button beside a code field, as a small model a screen keeps in a field.
 *
 *   readonly sms = new SmsCodeButton(this.ctx, { type: 3, look: 'login' });
 *   readonly sms = new SmsCodeButton(this.ctx, { type: 2, look: 'login', endsTickEarly: true }); // forgotten password
 *   readonly sms = new SmsCodeButton(this.ctx, { type: 7, look: 'account' });                    // settings, binding
 *   readonly sms = new SmsCodeButton(this.ctx, { type: 2, look: 'account', fixedNumber: true }); // password change
 *   getCode(): void { void this.sms.send(this.phone); }
 *
 * and in the view: <SmsCodeButtonView :button="model.sms" @tap="model.getCode()" />.
 * The countdown runs to its end even when the screen is left.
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
const FIRST_COUNT = 60;

type ButtonContext = Pick<ScreenContext, 'http' | 'ui' | 'toast'>;

/**
 * `login`, the login screens' button: its toasts last 1.2 s and block touches; a second after
 * sending it shows "60S" down to "1S", then "获取验证码" again.
 */
export interface LoginLook {
  type: SmsType;
  look: 'login';
  /** The countdown ends a tick earlier, at "2S" (the forgotten-password screen). */
  endsTickEarly?: boolean;
  /** How long the server's refusal is shown. */
  refusalMs?: number;
}

/**
 * `account`, the button of settings, mobile binding and password change: the shared toast, the
 * number checked under a loading indicator, "发送成功", then "60s" at once down to "1s" and "重新获取".
 */
export interface AccountLook {
  type: SmsType;
  look: 'account';
  /** The number comes from the store (password change): nothing to check, "正在发送" while counting. */
  fixedNumber?: boolean;
}

export type SmsCodeButtonOptions = LoginLook | AccountLook;

/** How each look counts down: the unit after the count, whether 60 shows at once, the text after. */
const COUNTDOWNS = {
  login: { unit: 'S', atOnce: false, endText: IDLE_TEXT },
  account: { unit: 's', atOnce: true, endText: AGAIN_TEXT },
} as const;

export class SmsCodeButton {
  text = IDLE_TEXT;
  /** 1 shows the button, 0 the loading animation in its place. */
  loading = 1;

  constructor(
    private readonly ctx: ButtonContext,
    private readonly options: SmsCodeButtonOptions,
  ) {}

  async send(phone: string): Promise<void> {
    const refusal = this.numberRefusal(phone) || this.busyRefusal();
    if (refusal) return this.say(refusal);
    this.loading = 0;
    const reply = await this.ctx.http('post', 'sendSmsCode', { mobile: phone, type: this.options.type });
    if (!isOk(reply)) {
      this.loading = 1;
      return this.say(reply.msg, this.options.look === 'login' ? this.options.refusalMs : undefined);
    }
    if (this.options.look === 'login') setTimeout(() => (this.loading = 1), TICK_MS);
    else {
      this.loading = 1;
      this.ctx.toast('发送成功');
    }
    this.countDown();
  }

  /** What is wrong with the number, or '' to go on; the account look checks under a loading indicator. */
  private numberRefusal(phone: string): string {
    if (this.options.look === 'login') {
      return phone === '' ? '请输入手机号码' : isMobile(phone) ? '' : '请输入正确的手机号码';
    }
    if (this.options.fixedNumber) return '';
    void this.ctx.ui.showLoading('');
    const refusal = phone === '' ? '请输入手机号' : isMobile(phone) ? '' : '手机号错误';
    void this.ctx.ui.hideLoading();
    return refusal;
  }

  /** What a tap while counting is told, or '' when a code may be asked for. */
  private busyRefusal(): string {
    if (this.options.look === 'login') return this.text === IDLE_TEXT ? '' : '正在发送';
    if (this.text === IDLE_TEXT || this.text === AGAIN_TEXT) return '';
    return this.options.fixedNumber ? '正在发送' : `请${this.text}后再获取`;
  }

  /** One count a second down to the last, then the look's end text. */
  private countDown(): void {
    const { unit, atOnce, endText } = COUNTDOWNS[this.options.look];
    const last = this.options.look === 'login' && this.options.endsTickEarly ? 2 : 1;
    let count = FIRST_COUNT;
    if (atOnce) this.text = `${count--}${unit}`;
    const timer = setInterval(() => {
      if (count >= last) this.text = `${count--}${unit}`;
      else {
        clearInterval(timer);
        this.text = endText;
      }
    }, TICK_MS);
  }

  private say(text: string, durationMs?: number): void {
    if (this.options.look === 'login') blockingToast(this.ctx.ui, text, durationMs);
    else this.ctx.toast(text);
  }
}
