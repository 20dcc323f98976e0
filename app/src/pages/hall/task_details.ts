import { Screen } from '../../app/screen';
import { HALL_ROUTE, type ScreenParams } from '../../app/routes';
import { blockingToast } from '../../common/blocking_toast';
import { confirmGiveUp, GIVE_UP_DELAY_MS } from '../shared/give_up';
import { isOk } from '../../common/reply';
import { TapLock } from '../../common/tap_lock';
import { pickPicture } from '../../components/picture_sheet/picture_sheet';
import { LONG_CATEGORY } from '../../common/task_categories';
import { StepActions } from './task_details/step_actions';
import { EMPTY_TASK, taskViewOf, type TaskView } from './task_details/task_view';
import { TipsPopup } from './task_details/tips';
import { STATE_VIEWS, viewerStateOf, type StateView, type ViewerState } from './task_details/viewer_state';

/**
 * Doubles as the mark for "no picture chosen": handIn compares proof with this exact path.
 */
export const PROOF_PLACEHOLDER = '/static/img/task_photos.png';
export const QR_PLACEHOLDER = '/static/img/long_asci.png';
export const NOTE_MAX = 16;
const REFUSAL_MS = 2000;
const HAND_IN_DONE_MS = 3500;

/**
 * Each name except launch is called by index in step, so it must match a StepActions method that
 * takes the link text.
 */
type StepAction = 'copy' | 'openLink' | 'shareText' | 'shareImage' | 'launch' | 'saveQr';

// Task details: take a task, do its steps, hand in a proof, or give it up.
export class TaskDetails extends Screen<'pages/hall/task_details'> {
  id = '';
  memberId = '';
  muen = '';
  /** False when the opener asked for no bottom bar. */
  showBar = true;
  notch = false;
  /**
   * Within a page this only goes from true to false: through muen "1", the isOneTask reply or a
   * successful take.
   */
  notTaken = true;
  givenUp = false;
  /** 0 (or "" before the reply) means the member gets the take-up tips. */
  firstTask: number | '' = '';
  task: TaskView = EMPTY_TASK;
  proof = PROOF_PLACEHOLDER;
  note = '';
  names: string[] = [];
  nameSheet = false;
  nameSheetUsed = false;
  /** Grows each time the view should put the cursor into the note field. */
  noteFocus = 0;
  confirming = false;
  giveUpPopup = false;
  readonly tips = new TipsPopup();
  private readonly lock = new TapLock();
  private readonly actions = new StepActions(this.ctx);
  private giveUpTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Giving up outranks the route: muen "2" with givenUp set yields 'givenUp', not 'review'.
   */
  get state(): ViewerState {
    return viewerStateOf(this);
  }

  get view(): StateView {
    return STATE_VIEWS[this.state];
  }

  get qrPicture(): string {
    return this.view.qrShown ? this.task.link : QR_PLACEHOLDER;
  }

  /**
   * An id missing from the route is stored as "", which becomes 0 here.
   */
  private get taskId(): number {
    return Number(this.id);
  }

  onLoad(params: ScreenParams<'pages/hall/task_details'>): void {
    this.id = params.id ?? '';
    this.muen = params.muen ?? '';
    this.showBar = !params.isShow;
    this.notch = this.ctx.app.hasNotch_type;
    if (this.muen === '1') this.notTaken = false;
  }

  onShow(): void {
    // Read again at each show, so a login made after report sent the member away is picked up.
    this.memberId = this.ctx.store.text('more_userID');
    void this.loadTask();
    // Only the review and completed states display a handed-in proof. The loads run side by side
    // and may finish in any order, which works because they write different fields.
    if (this.muen === '2' || this.muen === '4') void this.loadHandIn();
    void this.loadNames();
    void this.loadTaking();
  }

  onUnload(): void {
    this.tips.stop();
    this.lock.release();
    if (this.giveUpTimer === undefined) return;
    clearTimeout(this.giveUpTimer);
    void this.ctx.ui.hideLoading();
  }

  private async loadTask(): Promise<void> {
    const reply = await this.ctx.http('post', 'getTaskContent', { task_id: this.taskId });
    if (!isOk(reply)) return this.ctx.toast(reply.msg);
    this.task = taskViewOf(reply.data);
  }

  private async loadHandIn(): Promise<void> {
    const reply = await this.ctx.http('post', 'getMyTaskContent', { my_task_id: this.taskId });
    if (!isOk(reply)) return;
    this.proof = reply.data.check_image ?? PROOF_PLACEHOLDER;
    this.note = reply.data.task_nickname;
  }

  private async loadNames(): Promise<void> {
    const reply = await this.ctx.http('post', 'getResearch');
    // A failed request leaves the list empty, and tapNote then never opens the sheet.
    this.names = isOk(reply) ? reply.data.user_list : [];
  }

  private async loadTaking(): Promise<void> {
    const reply = await this.ctx.http('post', 'isOneTask', { task_id: this.taskId });
    if (!isOk(reply)) return;
    this.firstTask = reply.data.user;
    // Any other answer leaves the flag alone, so it cannot undo what muen "1" already set.
    if (Number(reply.data.task) === 1) this.notTaken = false;
  }

  report(): void {
    if (this.memberId === '') return void this.ctx.nav.open('../login/login');
    if (this.state === 'givenUp') return this.ctx.toast(this.view.refusal);
    void this.ctx.nav.open('./report', { id: this.id });
  }

  /** Nothing until the task has named its publisher. */
  openPublisher(): void {
    if (this.task.publisher.id === '') return;
    void this.ctx.nav.open('../info/user_info', { id: this.task.publisher.id });
  }

  openRules(): void {
    void this.ctx.nav.open('./task_rules');
  }

  /** "报名任务". */
  async take(): Promise<void> {
    if (!this.lock.take()) return this.ctx.toast('请勿重复报名');
    const reply = await this.ctx.http('post', 'addTaskSign', { name: this.note, task_id: this.taskId });
    if (isOk(reply)) return this.taken();
    if (reply.code === 101) return this.offerMembership();
    this.ctx.toast(reply.msg);
  }

  private taken(): void {
    this.notTaken = false;
    // The take answers no count: the places it left are read again.
    void this.loadTask();
    if (Number(this.firstTask) === 0) return this.tips.open();
    this.ctx.toast(
      this.task.category === LONG_CATEGORY
        ? '长单任务，请准时完成所有任务再来提交'
        : '报名成功,请在10分钟之内完成任务，并提交截图',
    );
  }

  private async offerMembership(): Promise<void> {
    const more = await this.ctx.ui.modal({
      title: '秒审任务提示',
      content: '秒审任务内测期间，暂仅邀请黄金会员用户参与！',
      cancelText: '取消',
      confirmText: '了解会员',
    });
    if (more) void this.ctx.nav.open('../mine/be_vip', { type: 1 });
  }

  closeTips(): void {
    this.tips.close();
  }

  /** A button of a step block. */
  async step(action: StepAction): Promise<void> {
    // The refusal is empty for taken, review and completed, so the steps stay usable after the
    // hand-in.
    if (this.view.refusal) return blockingToast(this.ctx.ui, this.view.refusal, REFUSAL_MS);
    const { link, target } = this.task;
    if (action === 'launch') return this.actions.launch(target);
    return this.actions[action](link);
  }

  previewVerification(): void {
    void this.ctx.ui.previewImages({ urls: [this.task.verification] });
  }

  async tapProof(): Promise<void> {
    const { proofTap, refusal } = this.view;
    if (proofTap === 'refuse') return blockingToast(this.ctx.ui, refusal, REFUSAL_MS);
    if (proofTap === 'preview') return this.ctx.ui.previewImages({ urls: [this.proof] });
    const address = await pickPicture(this.ctx);
    if (address) this.proof = address;
  }

  /** The note field got the focus; the first time, offered names come as a sheet. */
  tapNote(): void {
    // With no names yet the sheet is not marked as used, so a later focus can still offer it.
    if (this.nameSheetUsed || this.names.length === 0) return;
    this.nameSheetUsed = true;
    this.nameSheet = true;
  }

  setNote(text: string): void {
    // A text of 20 UTF-16 units keeps its first 16; picked names pass through the same cut.
    this.note = text.slice(0, NOTE_MAX);
  }

  pickName(name: string): void {
    this.nameSheet = false;
    this.setNote(name);
  }

  /** "手动输入" or "取消": type it in. */
  typeNote(): void {
    this.nameSheet = false;
    this.noteFocus += 1;
  }

  /** "提交验证". */
  handIn(): void {
    // The state is checked before the picture, so a member who has not taken the task is told that
    // first. Nothing is sent until confirmHandIn.
    if (this.view.handInRefusal) return this.ctx.toast(this.view.handInRefusal);
    if (this.proof === PROOF_PLACEHOLDER) return this.ctx.toast('请添加验证图');
    this.confirming = true;
  }

  cancelHandIn(): void {
    this.confirming = false;
  }

  /** "确定" of the hand-in confirmation. */
  async confirmHandIn(): Promise<void> {
    if (!this.lock.take()) return this.ctx.toast('请勿重复提交');
    this.confirming = false;
    const fields = { name: this.note, sign: this.proof, task_id: this.taskId };
    const reply = await this.ctx.http('post', 'updateTaskSign', fields);
    if (!isOk(reply)) return this.ctx.toast(reply.msg);
    await this.ctx.nav.switchTab(`/${HALL_ROUTE}`);
    void this.ctx.ui.toast({
      title: '恭喜,任务提交成功。任务审核通过后金币自动到账',
      icon: 'none',
      position: 'center',
      durationMs: HAND_IN_DONE_MS,
    });
  }

  /** "放弃". */
  async giveUp(): Promise<void> {
    if (!(await confirmGiveUp(this.ctx, this.taskId))) return;
    this.giveUpTimer = setTimeout(() => {
      this.giveUpTimer = undefined;
      void this.ctx.ui.hideLoading();
      this.givenUp = true;
      this.giveUpPopup = true;
    }, GIVE_UP_DELAY_MS);
  }

  /** "回到首页" of the give-up popup. */
  giveUpHome(): void {
    this.giveUpPopup = false;
    void this.ctx.nav.switchTab(`/${HALL_ROUTE}`);
  }

  /** "举报" of the give-up popup. */
  giveUpReport(): void {
    this.giveUpPopup = false;
    void this.ctx.nav.open('./report', { id: this.id });
  }
}
