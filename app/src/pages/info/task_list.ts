import type { DataOf, RequestOf } from '@tovami/contract';
import type { ScreenParams } from '../../app/routes';
import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';
import { fetchSystemValue } from '../../common/system_value';
import { pickPicture } from '../../components/picture_sheet/picture_sheet';
import { appealOf, WAITING, type AppealResult } from './task_list/hand_in_states';

export type HandIn = DataOf<'getMyTaskReleaseList'>['taskList'][number];
/** The pass popup, the rejection notice, the reason popup, or an appeal result. */
export type ReviewPopup = 'pass' | 'notice' | 'reason' | AppealResult | null;

type Verdict = RequestOf<'examineTask'>['status'];
const PASS: Verdict = 4;
const REJECT: Verdict = 3;

// The review of one release's hand-ins, by state: pass or reject one, or pass all waiting.
export class TaskList extends Screen<'pages/info/task_list'> {
  /** The release. */
  id = 0;
  task_type: number = WAITING;
  handIns: HandIn[] = [];
  popup: ReviewPopup = null;
  /** The hand-in under review and the verdict to send. */
  chosen: HandIn | null = null;
  verdict: Verdict = PASS;
  /** Kept as long as the screen lives; a pass sends it too. */
  reason = '';
  evidence = '';
  tips = '';
  notice = '';
  // Only the reply to the latest request fills the list: a tab tapped later wins.
  private asked = 0;

  get oneClickShown(): boolean {
    return this.task_type === WAITING && this.handIns.length > 0;
  }

  onLoad(params: ScreenParams<'pages/info/task_list'>): void {
    this.id = Number(params.id);
    void this.loadTips();
    void this.loadNotice();
  }

  onShow(): void {
    void this.load();
  }

  async loadTips(): Promise<void> {
    const reply = await this.ctx.http('post', 'getexaminetips', {});
    if (isOk(reply)) this.tips = reply.data;
  }

  async loadNotice(): Promise<void> {
    this.notice = await fetchSystemValue(this.ctx.http, 'audit_tip');
  }

  chooseTab(code: number): void {
    this.task_type = code;
    void this.load();
  }

  async load(): Promise<void> {
    const asked = ++this.asked;
    const reply = await this.ctx.http('post', 'getMyTaskReleaseList', {
      assistance_id: this.id,
      task_type: this.task_type,
    });
    if (asked !== this.asked) return;
    if (isOk(reply)) this.handIns = reply.data.taskList;
    else {
      this.handIns = [];
      this.ctx.toast(reply.msg);
    }
  }

  /** "查看图片". */
  viewProof(handIn: HandIn): void {
    void this.ctx.ui.previewImages({ urls: [handIn.check_image] });
  }

  /** A tap on the label: "通过申诉" and "驳回申诉" explain the appeal result. */
  tapLabel(handIn: HandIn): void {
    const result = appealOf(handIn.status);
    if (result) this.popup = result;
  }

  /** "知道啦". */
  closeAppeal(): void {
    this.popup = null;
  }

  /** "审核通过". */
  pass(handIn: HandIn): void {
    this.choose(handIn, PASS, 'pass');
  }

  /** "审核不通过". */
  reject(handIn: HandIn): void {
    this.choose(handIn, REJECT, 'notice');
  }

  private choose(handIn: HandIn, verdict: Verdict, popup: ReviewPopup): void {
    this.chosen = handIn;
    this.verdict = verdict;
    this.popup = popup;
  }

  /** "取消", and a tap on the dimmed layer: closes a review popup; an appeal result stays. */
  dismiss(): void {
    if (this.popup !== 'pass' && this.popup !== 'notice' && this.popup !== 'reason') return;
    this.popup = null;
    this.evidence = '';
  }

  setReason(text: string): void {
    this.reason = text;
  }

  /** "继续不通过". */
  continueReject(): void {
    this.popup = 'reason';
  }

  /** "如何填写". */
  howToFill(): void {
    void this.ctx.nav.open('./html', { name: 'audit_help', title: '如何填写' });
  }

  /** The upload tile; a new picture replaces the one shown. */
  async addEvidence(): Promise<void> {
    const address = await pickPicture(this.ctx);
    if (address) this.evidence = address;
  }

  viewEvidence(): void {
    void this.ctx.ui.previewImages({ urls: [this.evidence] });
  }

  /** The close mark on the evidence picture. */
  async removeEvidence(): Promise<void> {
    if (await this.ctx.ui.modal({ title: '提示', content: '是否删除此图片？' })) this.evidence = '';
  }

  /** "确定" of the pass popup. */
  confirmPass(): Promise<void> {
    return this.send();
  }

  /** "确定" of the reason popup. */
  confirmReject(): Promise<void> {
    if (this.reason === '') {
      this.ctx.toast('请填写具体原因');
      return Promise.resolve();
    }
    return this.send();
  }

  private async send(): Promise<void> {
    if (!this.chosen) return;
    const reply = await this.ctx.http('post', 'examineTask', {
      task_id: this.id,
      user_id: this.chosen.user_id,
      status: this.verdict,
      reason: this.reason,
      file_type: 'image',
      file: this.evidence,
      not_adopt_video: '',
    });
    this.popup = null;
    this.evidence = '';
    if (isOk(reply)) void this.load();
    else this.ctx.toast(reply.msg);
  }

  /** "一键审核通过"; a refusal is silent. */
  async passAll(): Promise<void> {
    if (!(await this.ctx.ui.modal({ title: '提示', content: '是否一键审核通过？' }))) return;
    const reply = await this.ctx.http('post', 'oneclickaudit', { id: this.id });
    if (!isOk(reply)) return;
    this.ctx.toast(reply.msg);
    void this.load();
  }
}
