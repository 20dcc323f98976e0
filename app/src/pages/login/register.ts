import { Screen } from '../../app/screen';
import type { OpenArgs } from '../../app/route_targets';
import { blockingToast } from '../../common/blocking_toast';
import { isSmsCode, loginFault, PASSWORD_FAULT } from '../../common/login_rules';
import { isOk } from '../../common/reply';
import { ServicePopup } from '../../components/service_popup/service_popup';
import { SmsCodeButton } from '../../components/sms_code/code_button';

type RegisterField = 'phone' | 'code' | 'password' | 're_password' | 'promotion_code';

// Registration; the member logs in afterwards, so no session is kept here.
export class Register extends Screen<'pages/login/register'> {
  phone = '';
  code = '';
  password = '';
  re_password = '';
  promotion_code = '';
  readonly go_register = '';
  readonly sms = new SmsCodeButton(this.ctx, { type: 1, look: 'login', refusalMs: 1500 });
  readonly service = new ServicePopup(this.ctx);

  onShow(): void {
    void this.service.load();
  }

  input(field: RegisterField, value: string): void {
    this[field] = value;
  }

  getCode(): void {
    void this.sms.send(this.phone);
  }

  open(...target: OpenArgs<'pages/login/register'>): void {
    void this.ctx.nav.open(...target);
  }

  async submit(): Promise<void> {
    const problem = this.problem();
    if (problem) return blockingToast(this.ctx.ui, problem);
    const { phone, password, re_password, code, promotion_code, go_register } = this;
    const fields = { phone, password, re_password, code, promotion_code, go_register };
    const reply = await this.ctx.http('post', 'registerByMobile', fields);
    blockingToast(this.ctx.ui, reply.msg);
    if (isOk(reply)) setTimeout(() => void this.ctx.nav.back(), 800);
  }

  /**
   * Reports the first fault only, in the order number or password, repeated password, SMS code. An
   * empty text means the form may be sent. `promotion_code` is not checked and goes out as typed.
   */
  private problem(): string {
    const fault = loginFault(this.phone, this.password);
    if (fault === PASSWORD_FAULT) this.password = '';
    if (fault) return fault;
    if (this.password !== this.re_password) return '请保持密码和确认密码一致';
    return isSmsCode(this.code) ? '' : '请输入正确的验证码';
  }
}
