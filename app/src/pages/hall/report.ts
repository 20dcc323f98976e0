import type { DataOf } from '@tovami/contract';
import type { ScreenParams } from '../../app/routes';
import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';

export const DESCRIPTION_MAX = 300;
const BACK_AFTER_MS = 1000;

type Reason = DataOf<'getReportTask'>['reasonList'][number];

// Reports a task for one of the server's reasons or for a described one ("其他").
export class Report extends Screen<'pages/hall/report'> {
  /** The task reported; absent when opened from the long-task page. */
  taskId: string | undefined;
  reasons: Reason[] = [];
  /** The marked choice: a reason's index, or "其他". */
  marked: number | 'other' | null = null;
  reportText = '';

  onLoad(params: ScreenParams<'pages/hall/report'>): void {
    this.taskId = params.id || undefined;
  }

  onShow(): void {
    void this.loadReasons();
  }

  private async loadReasons(): Promise<void> {
    const reply = await this.ctx.http('post', 'getReportTask');
    if (isOk(reply)) this.reasons = reply.data.reasonList;
  }

  /** The description area shows only under "其他". */
  get describing(): boolean {
    return this.marked === 'other';
  }

  chooseReason(index: number): void {
    this.marked = index;
    this.reportText = this.reasons[index]?.title ?? '';
  }

  chooseOther(): void {
    this.marked = 'other';
    this.reportText = '';
  }

  describe(text: string): void {
    this.reportText = text.slice(0, DESCRIPTION_MAX);
  }

  onTitleButton(): void {
    void this.submit();
  }

  async submit(): Promise<void> {
    if (this.reportText === '') return this.ctx.toast('请选择举报内容');
    const task = this.taskId === undefined ? {} : { task_id: Number(this.taskId) };
    const reply = await this.ctx.http('post', 'addReport', { report_content: this.reportText, ...task });
    this.ctx.toast(reply.msg);
    if (isOk(reply)) setTimeout(() => void this.ctx.nav.back(), BACK_AFTER_MS);
  }
}
