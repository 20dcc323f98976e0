import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';

// "发布说明": the release notes as the server writes them (HTML), fetched at every show.
export class IssueMessage extends Screen {
  explain = '';

  onShow(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const reply = await this.ctx.http('post', 'getTaskExplain');
    void this.ctx.ui.hideLoading();
    if (!isOk(reply)) return this.ctx.toast(reply.msg);
    this.explain = reply.data.explain;
  }
}
