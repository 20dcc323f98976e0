import type { DataOf } from '@tovami/contract';
import type { ScreenParams } from '../../app/routes';
import { Screen } from '../../app/screen';
import { ListModel } from '../../common/list/list_model';
import { pageStart } from '../../common/list/paging';
import { confirmGiveUp, GIVE_UP_DELAY_MS } from '../shared/give_up';
import { firstRowShown } from '../../common/list/repeat_rules';
import { canGiveUp, screenOf } from './my_help/assist_states';

export type AssistItem = DataOf<'getMyTaskList'>['taskList'][number];

// My assists: the member's taken tasks by state; opens each by its state, gives up a taken one.
export class MyHelp extends Screen<'pages/mine/my_help'> {
  task_type = -1;
  /** The task id of the assist given up last: the report asks about it. */
  id = 0;
  giveUpPopup = false;
  readonly assists = new ListModel({
    paging: pageStart(15),
    fetch: (paging) => this.ctx.http('post', 'getMyTaskList', { task_type: this.task_type, ...paging }),
    rows: (data) => data.taskList,
    toast: (msg) => this.ctx.toast(msg),
    // Showing the screen again asks for the page the counter is on; it is not added twice.
    repeat: firstRowShown((item: AssistItem) => item.id),
  });
  private giveUpTimer: ReturnType<typeof setTimeout> | undefined;

  /** 0: some proof is due, marked on the "待提交" tab. */
  get proofDue(): boolean {
    const isShow = this.assists.lastData?.isShow;
    return isShow !== undefined && Number(isShow) === 0;
  }

  onLoad(params: ScreenParams<'pages/mine/my_help'>): void {
    if (params.type !== undefined) this.task_type = Number(params.type);
  }

  onShow(): void {
    void this.assists.load();
  }

  onUnload(): void {
    if (this.giveUpTimer === undefined) return;
    clearTimeout(this.giveUpTimer);
    void this.ctx.ui.hideLoading();
  }

  chooseTab(code: number): void {
    this.task_type = code;
    void this.assists.reset();
  }

  open(item: AssistItem): void {
    const screen = screenOf(item.status);
    if (screen === null) return;
    const where = screen === 'details' ? '../hall/task_details' : './task_failed';
    void this.ctx.nav.open(where, { id: item.release_assistance.id, muen: item.status });
  }

  /** "放弃". */
  async giveUp(item: AssistItem): Promise<void> {
    if (!canGiveUp(item.status)) return;
    this.id = item.assistance_id;
    const reply = await confirmGiveUp(this.ctx, item.assistance_id);
    if (!reply) return;
    this.giveUpTimer = setTimeout(() => {
      this.giveUpTimer = undefined;
      void this.ctx.ui.hideLoading();
      this.ctx.toast(reply.msg);
      this.giveUpPopup = true;
      void this.assists.load();
    }, GIVE_UP_DELAY_MS);
  }

  /** "取消" of the give-up popup. */
  closePopup(): void {
    this.giveUpPopup = false;
  }

  /** "举报" of the give-up popup. */
  report(): void {
    this.giveUpPopup = false;
    void this.ctx.nav.open('../hall/report', { id: this.id });
  }
}
