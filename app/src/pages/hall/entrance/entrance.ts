import { Screen } from '../../../app/screen';
import { HALL_ROUTE } from '../../../app/routes';
import { isOk } from '../../../common/reply';

export const CONSENT_MARK = '5555';

// The entry screen: asks once for consent to the user agreement, then goes to the hall.
export class Entrance extends Screen {
  showConsent = false;
  showTip = false;
  agreement = '';

  onLoad(): void {
    if (this.ctx.store.has('protocols') || this.ctx.device.getPrivacyConsent()) {
      void this.ctx.nav.switchTab(`/${HALL_ROUTE}`);
    } else this.showConsent = true;
  }

  onShow(): void {
    void this.loadAgreement();
  }

  async loadAgreement(): Promise<void> {
    const reply = await this.ctx.http('post', 'getAgreement');
    if (isOk(reply)) this.agreement = reply.data.agreement;
    else this.ctx.toast(reply.msg);
  }

  agree(): void {
    this.showConsent = false;
    this.ctx.device.setPrivacyConsent(true);
    this.ctx.store.set('protocols', CONSENT_MARK);
    void this.ctx.nav.switchTab(`/${HALL_ROUTE}`);
  }

  refuse(): void {
    if (this.ctx.device.os === 'android') {
      this.ctx.device.quit();
      return;
    }
    this.showConsent = false;
    this.showTip = true;
  }

  /** "下一步" on the reminder brings the consent dialog back. */
  next(): void {
    this.showTip = false;
    this.showConsent = true;
  }
}
