import { Screen } from '../../app/screen';
import { HALL_ROUTE, type ScreenParams } from '../../app/routes';
import { isMobile, isPassword } from '../../common/public';
import { isOk } from '../../common/reply';
import { ServicePopup } from '../../components/service_popup/service_popup';
import { SmsCodeButton } from '../../components/sms_code/code_button';

type BindField = 'phone' | 'vercode' | 'password' | 'invite_code';

// Gives an account a mobile number and a password; compulsory (type 1) after a WeChat login
// without a number, when the back key cannot leave it.
export class BindMobileNum extends Screen<'pages/mine/bind_mobile_num'> {
  phone = '';
  vercode = '';
  password = '';
  invite_code = '';
  type = 0;
  readonly sms = new SmsCodeButton(this.ctx, { type: 4, look: 'account' });
  readonly service = new ServicePopup(this.ctx);

  onLoad(params: ScreenParams<'pages/mine/bind_mobile_num'>): void {
    this.type = Number(params.type) === 1 ? 1 : 0;
    void this.service.load();
  }

  /**
   * Returning true tells the platform that the press has been handled, so the screen stays; false
   * lets the normal step back happen.
   */
  onBackPress(): boolean {
    if (this.type !== 1) return false;
    this.ctx.toast('需绑定手机号');
    return true;
  }

  input(field: BindField, value: string): void {
    this[field] = value;
  }

  getCode(): void {
    void this.sms.send(this.phone);
  }

  /** "绑定". */
  async bind(): Promise<void> {
    void this.ctx.ui.showLoading('');
    const problem = this.problem();
    if (problem) {
      void this.ctx.ui.hideLoading();
      return this.ctx.toast(problem);
    }
    const reply = await this.ctx.http('post', 'addUserInfo', {
      mobile: this.phone,
      code: this.vercode,
      promotion_code: this.invite_code,
      password: this.password,
      thirdType: 2,
    });
    void this.ctx.ui.hideLoading();
    if (!isOk(reply)) return this.ctx.toast(reply.msg);
    this.type = 0;
    this.ctx.store.set('user_token', reply.data.userinfo.token);
    this.ctx.store.set('more_userID', reply.data.userinfo.id);
    void this.ctx.nav.switchTab(`/${HALL_ROUTE}`);
  }

  /**
   * Emptiness is tested before format, so an untouched number field asks for a number and does not
   * call it wrong. The code is tested only for being filled in, and the invite code not at all.
   */
  private problem(): string {
    if (this.phone === '') return '请输入手机号';
    if (!isMobile(this.phone)) return '手机号错误';
    if (this.vercode === '') return '请输入验证码';
    if (this.password === '') return '请输入密码';
    return isPassword(this.password) ? '' : '密码格式不正确';
  }
}
