import { Screen } from '../../app/screen';
import { HALL_ROUTE, type ScreenParams } from '../../app/routes';
import type { OpenArgs } from '../../app/route_targets';
import { blockingToast } from '../../common/blocking_toast';
import { fetchSwitch, isSwitchOn, type SwitchValue } from '../../common/feature_switch';
import { isSmsCode } from '../../common/login_rules';
import { isMobile } from '../../common/public';
import { isOk } from '../../common/reply';
import { SmsCodeButton } from '../../components/sms_code/code_button';
import { keepSession, leaveLogin } from './sign_in';

// Login by SMS code, or by WeChat while the feature switch allows it.
export class Login extends Screen<'pages/login/login'> {
  phone = '';
  code = '';
  /** 0 the start view, 1 the SMS form. */
  login = 0;
  state_code: SwitchValue = 0;
  data = { unionid: '', avatar: '', nickname: '', openid: '', cid: '' };
  readonly sms = new SmsCodeButton(this.ctx, { type: 3, look: 'login' });

  onLoad(params: ScreenParams<'pages/login/login'>): void {
    if (params.type === '1') this.login = 1;
    void this.loadSwitch();
  }

  async loadSwitch(): Promise<void> {
    this.state_code = await fetchSwitch(this.ctx.http);
  }

  get showWechat(): boolean {
    return isSwitchOn(this.state_code);
  }

  /** "手机号登录". */
  toSmsForm(): void {
    this.login = 1;
  }

  input(field: 'phone' | 'code', value: string): void {
    this[field] = value;
  }

  getCode(): void {
    void this.sms.send(this.phone);
  }

  open(...target: OpenArgs<'pages/login/login'>): void {
    void this.ctx.nav.open(...target);
  }

  async smsLogin(): Promise<void> {
    if (!isMobile(this.phone)) return blockingToast(this.ctx.ui, '请输入正确的手机号码');
    if (!isSmsCode(this.code)) return blockingToast(this.ctx.ui, '请输入正确的验证码');
    const cid = await this.ctx.pushClientId();
    const reply = await this.ctx.http('post', 'loginBySms', { phone: this.phone, code: this.code, cid });
    if (!isOk(reply)) return blockingToast(this.ctx.ui, reply.msg);
    keepSession(this.ctx, reply.data.user_token, reply.data.user_id);
    // Back past this screen to the one that led to the login.
    await leaveLogin(this.ctx, () => this.ctx.nav.back(2));
  }

  async wechatLogin(): Promise<void> {
    const user = await this.ctx.social.wechatLogin().catch(() => null);
    if (!user) return;
    const cid = await this.ctx.pushClientId();
    this.data = { unionid: user.unionid ?? '', nickname: user.nickname, avatar: user.avatar, openid: user.openid, cid };
    void this.ctx.ui.showLoading('');
    const reply = await this.ctx.http('post', 'wxLogin', this.data);
    void this.ctx.ui.hideLoading();
    if (!isOk(reply)) return this.ctx.toast(reply.msg);
    keepSession(this.ctx, reply.data.userinfo.token, reply.data.userinfo.id);
    if (String(reply.data.is_mobile) === '0') await this.ctx.nav.open('/pages/mine/bind_mobile_num', { type: 1 });
    else await this.ctx.nav.switchTab(`/${HALL_ROUTE}`);
  }
}
