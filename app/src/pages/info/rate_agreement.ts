import { Screen } from '../../app/screen';
import { blockingToast } from '../../common/blocking_toast';
import { isOk } from '../../common/reply';

// The rating rules as the server writes them (HTML), asked for once.
export class RateAgreement extends Screen<'pages/info/rate_agreement'> {
  levelRule = '';

  onLoad(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const reply = await this.ctx.http('post', 'getLevelRule');
    if (!isOk(reply)) return blockingToast(this.ctx.ui, reply.msg);
    this.levelRule = reply.data.level_rule;
  }
}
