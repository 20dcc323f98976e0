import { Screen } from '../../../app/screen';
import { HALL_ROUTE } from '../../../app/routes';
import type { LocalStore } from '../../../common/local_store';
import { isOk } from '../../../common/reply';
import type { TovamiApp } from '../../../app/app';

export const CONSENT_MARK = '5555';

/** Consent given on an earlier start, by the store's mark or the platform's own record read at start. */
export function hasConsented(store: LocalStore, app: Pick<TovamiApp, 'platformConsent'>): boolean {
  return store.has('protocols') || app.platformConsent;
}

// The entry screen: asks once for consent to the user agreement, then goes to the hall.
export class Entrance extends Screen {
  showConsent = false;
  showTip = false;
  agreement = '';

  onLoad(): void {
    if (hasConsented(this.ctx.store, this.ctx.app)) {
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
    void this.ctx.device.setPrivacyConsent(true);
    this.ctx.store.set('protocols', CONSENT_MARK);
    void this.ctx.nav.switchTab(`/${HALL_ROUTE}`);
  }

  refuse(): void {
    if (this.ctx.app.systemInfo.os === 'android') {
      void this.ctx.device.quit();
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
