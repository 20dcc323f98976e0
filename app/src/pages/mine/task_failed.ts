import type { DataOf } from '@tovami/contract';
import type { ScreenParams } from '../../app/routes';
import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';
import { giveUpAssist } from './assist_outcome';
import { titleBarHeightOf } from '../../common/title_bar';
import { appealDecided, appealLineOf, type AppealLine } from './task_failed/failed_rules';

type AssistRecord = DataOf<'getMyTaskContent'>;

export const REJECTION_PLACEHOLDER = '/static/img/failed_bg.png';

// A rejected or disputed assist: the publisher's reason and picture, the way to the chat,
// the task's details, or giving it up.
export class TaskFailed extends Screen<'pages/mine/task_failed'> {
  id = '';
  muen = '';
  failed_data: AssistRecord | null = null;
  /** Empty until the record came. */
  check_image = '';
  statusBarHeight = 0;
  titleBarHeight = 48;

  get appealLine(): AppealLine {
    return appealLineOf(this.muen);
  }

  /** The administrator who decided the appeal, once it is decided. */
  get admin(): string | null {
    const record = this.failed_data;
    return record && appealDecided(record.status) ? record.admin_id : null;
  }

  onLoad(params: ScreenParams<'pages/mine/task_failed'>): void {
    this.id = params.id ?? '';
    this.muen = params.muen ?? '';
    void this.measureBars();
  }
  private async measureBars(): Promise<void> {
    const { statusBarHeight, model } = await this.ctx.device.getSystemInfo();
    this.statusBarHeight = statusBarHeight;
    this.titleBarHeight = titleBarHeightOf(model);
  }

  // Coming back from the chat shows the assist as it is now.
  onShow(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const reply = await this.ctx.http('post', 'getMyTaskContent', { my_task_id: Number(this.id) });
    if (!isOk(reply)) return;
    this.failed_data = reply.data;
    this.check_image = reply.data.check_image === null ? REJECTION_PLACEHOLDER : reply.data.not_adopt_file;
  }

  /** ">>任务详情": the task and the proof handed in, without the task's actions. */
  openDetails(): void {
    if (!this.failed_data) return;
    void this.ctx.nav.open('../hall/task_details', { id: this.failed_data.assistance_id, muen: 2, isShow: 'false' });
  }

  /** "私聊 ta". */
  openChat(): void {
    if (!this.failed_data) return;
    void this.ctx.nav.open('./task_failed_chat', { id: this.failed_data.id });
  }

  previewRejection(): void {
    void this.ctx.ui.previewImages({ urls: [this.check_image] });
  }

  /** "放弃": the server tells whether the assist may still be given up. */
  async giveUp(): Promise<void> {
    if (this.failed_data) await giveUpAssist(this.ctx, this.failed_data.assistance_id);
  }
}
