import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';

// The rules every doer should read first, as the server writes them (HTML).
export class TaskRules extends Screen {
  taskRule = '';

  onShow(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const reply = await this.ctx.http('post', 'getTaskRule');
    if (!isOk(reply)) return this.ctx.toast(reply.msg);
    this.taskRule = reply.data.taskRule;
  }
}
