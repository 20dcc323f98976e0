import { Screen } from '../../app/screen';
import { isPassword } from '../../common/public';
import { isOk } from '../../common/reply';
import { SmsCodeButton } from '../../components/sms_code/code_button';

/**
 * These are also the property names on the class, which lets input assign by key.
 */
type AmendField = 'password' | 're_password' | 'ver_code';

// Changes the login password of the logged-in member; the code goes to the member's own number.
export class AmendPassword extends Screen {
  password = '';
  re_password = '';
  ver_code = '';
  readonly sms = new SmsCodeButton(this.ctx, { type: 2, look: 'account', fixedNumber: true });

  input(field: AmendField, value: string): void {
    this[field] = value;
  }

  getCode(): void {
    void this.sendCode();
  }

  private async sendCode(): Promise<void> {
    const mobile = await this.memberNumber();
    if (mobile !== undefined) await this.sms.send(mobile);
  }

  /** The stored number, or the member record's when the store has none (a refusal shows its msg). */
  private async memberNumber(): Promise<string | undefined> {
    const stored = this.ctx.store.text('mobile');
    if (stored !== '') return stored;
    const reply = await this.ctx.http('post', 'getUserInfo');
    if (!isOk(reply)) return void this.ctx.toast(reply.msg);
    this.ctx.store.set('mobile', reply.data.userinfo.mobile);
    return reply.data.userinfo.mobile;
  }

  /** "修改". */
  async submit(): Promise<void> {
    const problem = this.problem();
    if (problem) return this.ctx.toast(problem);
    const { password, re_password, ver_code } = this;
    const reply = await this.ctx.http('post', 'updatePasswordPer', { password, re_password, code: ver_code });
    if (!isOk(reply)) return this.ctx.toast(reply.msg);
    // Awaited so the page closes only after the member has dismissed the message.
    await this.ctx.ui.modal({ title: '提示', content: reply.msg, showCancel: false });
    void this.ctx.nav.back();
  }

  private problem(): string {
    if (this.password === '') return '请输入密码';
    if (!isPassword(this.password)) return '密码格式错误';
    if (this.ver_code === '') return '请输入验证码';
    return this.password === this.re_password ? '' : '请确认两次密码是否一致';
  }
}
