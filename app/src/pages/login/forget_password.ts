import { Screen } from '../../app/screen';
import { blockingToast } from '../../common/blocking_toast';
import { loginFault, PASSWORD_FAULT } from '../../common/login_rules';
import { isOk } from '../../common/reply';
import { SmsCodeButton } from '../../components/sms_code/code_button';

type ResetField = 'phone' | 'code' | 'password' | 're_password';

// Sets a new login password for a member who forgot it, proven by an SMS code.
export class ForgetPassword extends Screen<'pages/login/forget_password'> {
  phone = '';
  code = '';
  password = '';
  re_password = '';
  // Its countdown ends one tick earlier than on the other login screens.
  readonly sms = new SmsCodeButton(this.ctx, { type: 2, look: 'login', endsTickEarly: true });

  input(field: ResetField, value: string): void {
    this[field] = value;
  }

  getCode(): void {
    void this.sms.send(this.phone);
  }

  /** "找回密码"; the code is left to the server to check. */
  async submit(): Promise<void> {
    const problem = this.problem();
    if (problem) return blockingToast(this.ctx.ui, problem);
    const { phone, code, password, re_password } = this;
    const reply = await this.ctx.http('post', 'resetPasswordPer', { phone, code, password, re_password });
    blockingToast(this.ctx.ui, reply.msg);
    if (isOk(reply)) setTimeout(() => void this.ctx.nav.open('./password_login'), 800);
  }

  private problem(): string {
    const fault = loginFault(this.phone, this.password);
    if (fault === PASSWORD_FAULT) this.password = '';
    if (fault) return fault;
    return this.password === this.re_password ? '' : '请保持密码和确认密码一致';
  }
}
