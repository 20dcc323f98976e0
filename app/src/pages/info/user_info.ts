import type { ScreenParams } from '../../app/routes';
import { Screen } from '../../app/screen';
import { ListModel } from '../../common/list/list_model';
import { pageAndPagesize } from '../../common/list/paging';
import { isOk } from '../../common/reply';
import type { TaskSummary } from '../../components/task_row/task_row';
import { followButton, followFlagAfter, isSet, type RelationButton } from './relations/relation_buttons';
import { sendRelation } from './relations/relation_request';
import { levelBadge, placeholderProfile, type MemberProfile } from './user_info/profile';

// Another member's profile: follow, block (after a confirmation, then back), and their open tasks.
export class UserInfo extends Screen<'pages/info/user_info'> {
  id = 0;
  profile: MemberProfile = placeholderProfile();
  /** The block confirmation shows. */
  confirming = false;
  // An addBlack on its way: a second "拉黑" would go back twice.
  private blocking = false;

  readonly tasks = new ListModel({
    paging: pageAndPagesize,
    fetch: (paging) => this.ctx.http('post', 'taskList', { user_id: this.id, ...paging }),
    rows: (data): TaskSummary[] => data,
    toast: (msg) => this.ctx.toast(msg),
    counter: 'next',
    unique: (task) => task.id,
  });

  get followButton(): RelationButton {
    return followButton(this.profile);
  }

  get blocked(): boolean {
    return isSet(this.profile.in_blacklist);
  }

  get badge(): string | undefined {
    return levelBadge(this.profile.level);
  }

  onLoad(params: ScreenParams<'pages/info/user_info'>): void {
    this.id = Number(params.id);
    void this.loadProfile();
  }

  onShow(): void {
    void this.tasks.load();
  }

  private async loadProfile(): Promise<void> {
    const reply = await this.ctx.http('post', 'userInfo', { user_id: this.id });
    if (isOk(reply)) this.profile = reply.data;
    else this.ctx.toast(reply.msg);
  }

  async pressFollow(): Promise<void> {
    const { action } = this.followButton;
    if (await sendRelation(this.ctx, action, this.id)) this.profile.my_follow = followFlagAfter(action);
  }

  /** "拉黑"; "已拉黑" does nothing: unblocking is done in the blacklist. */
  askBlock(): void {
    if (!this.blocked) this.confirming = true;
  }

  /** The confirmation's "取消". */
  closeConfirmation(): void {
    this.confirming = false;
  }

  /** The confirmation's "拉黑": the profile closes once the server took it. */
  async block(): Promise<void> {
    if (this.blocking) return;
    this.blocking = true;
    // Once taken it stays set: the screen is on its way out.
    this.blocking = await sendRelation(this.ctx, 'addBlack', this.id);
    if (this.blocking) void this.ctx.nav.back();
  }

  /** No screen shows another member's details: the avatar opens as a picture. */
  previewAvatar(): void {
    if (this.profile.avatar) void this.ctx.ui.previewImages({ urls: [this.profile.avatar] });
  }

  openTask(task: TaskSummary): void {
    void this.ctx.nav.open('../hall/task_details', { id: task.id });
  }
}
