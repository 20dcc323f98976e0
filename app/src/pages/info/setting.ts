import { Screen } from '../../app/screen';
import { isMobile } from '../../common/public';
import { isOk } from '../../common/reply';
import { SmsCodeButton } from '../../components/sms_code/code_button';

const MESSAGES_TAB = 2;

// Settings: password change, blacklist, account cancellation and logout.
export class Setting extends Screen<'pages/info/setting'> {
  /** The cancellation popup over its dimmed background. */
  verification = false;
  phone = '';
  code = '';
  readonly sms = new SmsCodeButton(this.ctx, { type: 7, look: 'account' });

  input(field: 'phone' | 'code', value: string): void {
    this[field] = value;
  }

  open(url: './amend_password' | './blacklist'): void {
    void this.ctx.nav.open(url);
  }

  async logout(): Promise<void> {
    if (!(await this.ctx.ui.modal({ title: '提示', content: '确定要退出吗?' }))) return;
    void this.ctx.ui.showLoading('');
    const reply = await this.ctx.http('post', 'logout');
    if (!isOk(reply)) {
      void this.ctx.ui.hideLoading();
      return this.ctx.toast(reply.msg);
    }
    setTimeout(() => {
      void this.ctx.ui.hideLoading();
      void this.ctx.ui.toast({ title: '退出成功', icon: 'success' });
      void this.ctx.nav.back();
      this.ctx.tabBar.removeBadge(MESSAGES_TAB);
      this.ctx.store.clearSession();
    }, 1000);
  }

  openCancellation(): void {
    this.verification = true;
  }

  /** "取消注销", or a tap on the dimmed background. */
  closeCancellation(): void {
    this.verification = false;
  }

  getCode(): void {
    void this.sms.send(this.phone);
  }

  /** "确定注销". */
  async cancelAccount(): Promise<void> {
    const problem = this.cancellationProblem();
    if (problem) return this.ctx.toast(problem);
    const reply = await this.ctx.http('post', 'cancellation', { phone: this.phone, code: this.code });
    if (!isOk(reply)) return this.ctx.toast(reply.msg);
    this.verification = false;
    // Awaited, so the session is cleared and the page left only once the notice is closed.
    await this.ctx.ui.modal({ title: '提示', content: '注销成功', showCancel: false });
    this.ctx.store.clearSession();
    void this.ctx.nav.back();
  }

  private cancellationProblem(): string {
    // Only the first problem is reported: an empty number hides a missing code until the number is
    // valid.
    if (this.phone === '') return '请输入手机号';
    if (!isMobile(this.phone)) return '手机号错误';
    return this.code === '' ? '请输入验证码' : '';
  }
}
