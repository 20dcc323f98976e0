import type { DataOf } from '@tovami/contract';
import { Screen } from '../../app/screen';
import { fetchSwitch, isSwitchOn, type SwitchValue } from '../../common/feature_switch';
import { ListModel } from '../../common/list/list_model';
import { pageStart } from '../../common/list/paging';
import { firstRowShown } from '../../common/list/repeat_rules';
import { isOk } from '../../common/reply';
import { releaseState, type ReleaseButton } from './my_issue/release_states';

export type Release = DataOf<'getMyaddTaskList'>[number];
export type Terms = DataOf<'getRecommend'>;
export type IssuePopup = 'recommend' | 'shortage' | 'withdraw' | null;

// updateTaskStatus: the balance does not cover the price of a recommendation.
const BALANCE_SHORT = 4;

const NO_TERMS: Terms = { commend: '', commend_text: '', cat_money: '', explain: '' };

// My releases: each release's state and hand-in counts, with the actions its state allows.
export class MyIssue extends Screen<'pages/info/my_issue'> {
  state_code: SwitchValue = '';
  terms: Terms = NO_TERMS;
  popup: IssuePopup = null;
  /** The release the open popup is about. */
  chosenId: number | null = null;
  readonly releases = new ListModel({
    paging: pageStart(10),
    fetch: (paging) => this.ctx.http('post', 'getMyaddTaskList', paging),
    rows: (data) => data,
    toast: (msg) => this.ctx.toast(msg),
    // Showing the screen again asks for the page the counter is on; it is not added twice.
    repeat: firstRowShown((release: Release) => release.id),
    silent: true,
  });

  onShow(): void {
    void this.releases.load();
    void this.loadTerms();
    void this.loadSwitch();
  }

  onTitleButton(): void {
    void this.ctx.nav.open('./issue_message');
  }

  async loadTerms(): Promise<void> {
    const reply = await this.ctx.http('post', 'getRecommend');
    if (isOk(reply)) this.terms = reply.data;
    else this.ctx.toast(reply.msg);
  }

  async loadSwitch(): Promise<void> {
    this.state_code = await fetchSwitch(this.ctx.http);
  }

  /** The buttons under a release; "上推荐" only with the switch on and while not recommended. */
  buttonsOf(release: Release): ReleaseButton[] {
    const canRecommend = isSwitchOn(this.state_code) && Number(release.is_recommend) === 0;
    return releaseState(release.status).buttons.filter((button) => button !== 'recommend' || canRecommend);
  }

  /** The upper part of an entry. */
  openTask(release: Release): void {
    void this.ctx.nav.open('../hall/task_details', { id: release.id });
  }

  tap(button: ReleaseButton, release: Release): void {
    if (button === 'review') void this.ctx.nav.open('./task_list', { id: release.id });
    else if (button === 'repeat')
      void this.ctx.nav.open('../release/release_task1', { type: 1, task_id: release.id, id: release.type });
    else this.choose(release, button);
  }

  private choose(release: Release, popup: 'recommend' | 'withdraw'): void {
    this.chosenId = release.id;
    this.popup = popup;
  }

  /** "取消" of every popup. */
  close(): void {
    this.popup = null;
  }

  /** "确定" of the recommendation popup. */
  async confirmRecommend(): Promise<void> {
    const id = this.chosenId;
    if (id === null) return;
    const reply = await this.ctx.http('post', 'updateTaskStatus', { task_id: id });
    if (isOk(reply)) {
      this.popup = null;
      this.markRecommended(id);
      this.ctx.toast(reply.msg);
    } else if (reply.code === BALANCE_SHORT) this.popup = 'shortage';
    else this.ctx.toast(reply.msg);
  }

  private markRecommended(id: number): void {
    const release = this.releases.rows.find((row) => row.id === id);
    if (release) release.is_recommend = 1;
  }

  /** "去充值" of the shortage popup, which is still open on return. */
  recharge(): void {
    void this.ctx.nav.open('../mine/recharge');
  }

  /** "确定" of the withdrawal popup. */
  async confirmWithdraw(): Promise<void> {
    if (this.chosenId === null) return;
    const reply = await this.ctx.http('post', 'withdrawTask', { task_id: this.chosenId });
    if (!isOk(reply)) return this.ctx.toast(reply.msg);
    this.popup = null;
    void this.releases.load();
  }
}
