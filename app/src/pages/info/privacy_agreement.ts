import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';

// The privacy agreement as the server writes it (HTML), asked for on every show.
export class PrivacyAgreement extends Screen<'pages/info/privacy_agreement'> {
  secret = '';

  onShow(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const reply = await this.ctx.http('post', 'getSecret');
    if (!isOk(reply)) return this.ctx.toast(reply.msg);
    this.secret = reply.data.secret;
  }
}
