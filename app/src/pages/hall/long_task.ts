import { Screen } from '../../app/screen';
import { HALL_ROUTE } from '../../app/routes';
import { isOk } from '../../common/reply';
import { returnLater } from '../shared/return_later';

const BACK_TO_HALL_MS = 1000;

// A fixed sample of a multi-day task. Its request carries no task, so a server that refuses
// it sends the member back to the hall.
export class LongTask extends Screen<'pages/hall/long_task'> {
  onShow(): void {
    void this.check();
  }

  private async check(): Promise<void> {
    const reply = await this.ctx.http('post', 'getTaskContent');
    if (isOk(reply)) return;
    this.ctx.toast(reply.msg);
    returnLater(this.ctx, BACK_TO_HALL_MS, () => this.ctx.nav.switchTab(`/${HALL_ROUTE}`));
  }

  /** "举报": this page names no task. */
  report(): void {
    void this.ctx.nav.open('./report');
  }

  openRules(): void {
    void this.ctx.nav.open('./task_rules');
  }
}
