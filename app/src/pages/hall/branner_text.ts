import type { ScreenParams } from '../../app/routes';
import { Screen } from '../../app/screen';
import { blockingToast } from '../../common/blocking_toast';
import { isOk } from '../../common/reply';
import { returnLater } from '../shared/return_later';

const BACK_AFTER_MS = 1000;

// A banner's page: its content as rich text. A refused banner (one the server does not know)
// says why and goes back a second later.
export class BrannerText extends Screen<'pages/hall/branner_text'> {
  content = '';

  onLoad(params: ScreenParams<'pages/hall/branner_text'>): void {
    void this.load(Number(params.id));
  }

  private async load(bannerId: number): Promise<void> {
    const reply = await this.ctx.http('post', 'getBannerContent', { banner_id: bannerId });
    if (isOk(reply)) {
      this.content = reply.data.content;
      return;
    }
    blockingToast(this.ctx.ui, reply.msg);
    returnLater(this.ctx, BACK_AFTER_MS, () => this.ctx.nav.back());
  }
}
