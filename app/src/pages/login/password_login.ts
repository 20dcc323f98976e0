import { Screen } from '../../app/screen';
import { HALL_ROUTE } from '../../app/routes';
import type { OpenArgs } from '../../app/route_targets';
import { blockingToast } from '../../common/blocking_toast';
import { loginFault, PASSWORD_FAULT } from '../../common/login_rules';
import { isOk } from '../../common/reply';
import { keepSession, leaveLogin } from './sign_in';

// Login by mobile number and password; always ends on a fresh hall (or the rating screen).
export class PasswordLogin extends Screen<'pages/login/password_login'> {
  phone = '';
  password = '';

  input(field: 'phone' | 'password', value: string): void {
    this[field] = value;
  }

  open(...target: OpenArgs<'pages/login/password_login'>): void {
    void this.ctx.nav.open(...target);
  }

  async submit(): Promise<void> {
    const problem = this.problem();
    if (problem) return blockingToast(this.ctx.ui, problem);
    const cid = await this.ctx.pushClientId();
    const reply = await this.ctx.http('post', 'loginByPassword', { phone: this.phone, password: this.password, cid });
    if (!isOk(reply)) return blockingToast(this.ctx.ui, reply.msg);
    keepSession(this.ctx, reply.data.user_token, reply.data.user_id);
    await leaveLogin(this.ctx, () => this.ctx.nav.relaunch(`/${HALL_ROUTE}`));
  }

  private problem(): string {
    const fault = loginFault(this.phone, this.password);
    // Only a password fault empties the field; with a wrong number the typed password is kept, so
    // just the number needs correcting.
    if (fault === PASSWORD_FAULT) this.password = '';
    return fault;
  }
}
