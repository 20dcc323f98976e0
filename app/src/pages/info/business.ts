import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';

/** The three ways of working together, each a picture and a word; they lead nowhere. */
export const businessTiles = [
  { text: '运营推广', picture: '/static/img/business_promote.png' },
  { text: '广告合作', picture: '/static/img/business_ad.png' },
  { text: '投资洽谈', picture: '/static/img/business_invest.png' },
] as const;

// The business contacts, asked for on every show; a failure leaves the rows empty, silently.
export class Business extends Screen<'pages/info/business'> {
  readonly tiles = businessTiles;
  serviceEmail = '';
  serviceWx = '';

  onShow(): void {
    void this.load();
  }

  /** "复制" of a row: its value goes on the clipboard. */
  async copy(value: string): Promise<void> {
    await this.ctx.media.setClipboard(value);
    this.ctx.toast('复制成功');
  }

  private async load(): Promise<void> {
    const reply = await this.ctx.http('post', 'getaboutUs');
    if (!isOk(reply)) return;
    this.serviceEmail = reply.data.service_email;
    this.serviceWx = reply.data.service_wx;
  }
}
