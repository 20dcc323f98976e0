import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';

// The user agreement as the server writes it (HTML), asked for on every show.
export class InfoAgreement extends Screen<'pages/info/info_agreement'> {
  agreement = '';

  onShow(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const reply = await this.ctx.http('post', 'getAgreement');
    if (!isOk(reply)) return this.ctx.toast(reply.msg);
    this.agreement = reply.data.agreement;
  }
}
