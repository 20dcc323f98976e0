import { Screen } from '../../app/screen';
import { hotupdate } from '../../common/hotupdate';
import { isOk } from '../../common/reply';

// The about page: logo, name and installed version, the business page, the update check and
// the store's page of the app. A failed logo reply leaves the picture and the store links unset.
export class AboutInfo extends Screen<'pages/info/about_info'> {
  /** "V1.0" until the platform tells the installed version. */
  version = 'V1.0';
  logo = '';
  link = '';
  iosLink = '';

  onLoad(): void {
    void this.readVersion();
  }

  onShow(): void {
    void this.loadLogo();
  }

  openBusiness(): void {
    void this.ctx.nav.open('./business');
  }

  /** "版本更新". */
  checkUpdate(): void {
    hotupdate(this.ctx.updates, 2);
  }

  /** "去好评": the app's page in the phone's store, outside the app. */
  async rate(): Promise<void> {
    const { os } = await this.ctx.device.getSystemInfo();
    const address = os === 'ios' ? this.iosLink : this.link;
    if (address !== '') await this.ctx.launcher.openUrl({ url: address, where: 'browser' });
  }

  openPrivacy(): void {
    void this.ctx.nav.open('./privacy_agreement');
  }

  openAgreement(): void {
    void this.ctx.nav.open('./info_agreement');
  }

  private async readVersion(): Promise<void> {
    try {
      this.version = `V${await this.ctx.updates.installedVersion()}`;
    } catch {
      // The platform could not tell: the first version's name stays.
    }
  }

  private async loadLogo(): Promise<void> {
    const reply = await this.ctx.http('post', 'getLogo');
    if (!isOk(reply)) return;
    this.logo = reply.data.logo;
    this.link = reply.data.link;
    this.iosLink = reply.data.iosLink;
  }
}
