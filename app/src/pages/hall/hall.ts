import type { DataOf } from '@tovami/contract';
import { Screen } from '../../app/screen';
import { fetchSwitch, isSwitchOn, type SwitchValue } from '../../common/feature_switch';
import { ListModel } from '../../common/list/list_model';
import { pageStart } from '../../common/list/paging';
import { lastRowSame } from '../../common/list/repeat_rules';
import { checkMessNumber } from '../shared/mess_badge';
import { isOk } from '../../common/reply';
import type { TaskSummary } from '../../components/task_row/task_row';
import { entryId, FIXED_ENTRIES, START_POSITION, stripOffset, type Category } from './hall/entries';
import { swipeTarget } from './hall/swipe';

export type Banner = DataOf<'getBannerList'>['banner'][number];
type NewMess = DataOf<'getNewMess'>[number];

const POLL_MS = 3000;
/** A credit score below this opens the low-rating warning. */
const LOW_SCORE = 20;
/** From this scroll on, the category strip sticks to the top. */
const STICKY_FROM = 145;
/** The list area is at least the screen height less this, so a swipe works on a short list. */
const ABOVE_LIST = 249;

/** A counter is shown unless its number is 0 or empty. */
const counterShown = (value: number | ''): boolean => String(value) !== '0' && String(value) !== '';

// The task hall: counters, banners, the category strip and the task list of the chosen entry.
export class Hall extends Screen<'pages/hall/hall'> {
  /** Position index of the active entry (-3 "关注", -2 "推荐", -1 "秒审", k category k). */
  active = START_POSITION;
  categories: Category[] = [];
  banners: Banner[] = [];
  /** "等我查看" and "等我提交": empty until `getTipsNumber` answers. */
  count: number | '' = '';
  number: number | '' = '';
  newMess: NewMess[] = [];
  mess_id: number | '' = '';
  /** The last poll answered with news. */
  messShown = false;
  state_code: SwitchValue = 1;
  /** `more_userID` as read on the last show; "" when not logged in. */
  userId = '';
  /** A `getUserInfo` of this screen has succeeded. */
  loggedIn = false;
  rateWarning = false;
  poster = false;
  /** `newbenefit` has been asked: the poster may show, so its picture is fetched while the reply comes. */
  benefitAsked = false;
  floatButton = false;
  panel = false;
  /** The page has scrolled far enough for the strip to stick. */
  fixed = false;
  stripLeft = 0;
  minListHeight = 0;
  private poll: ReturnType<typeof setInterval> | undefined = undefined;
  private touchStartAt = { x: 0, y: 0 };

  readonly tasks = new ListModel({
    paging: pageStart(15),
    fetch: (paging) => this.ctx.http('post', 'getTaskList', { ...paging, category_id: this.categoryId }),
    rows: (data): TaskSummary[] => data.taskList,
    toast: (msg) => this.ctx.toast(msg),
    repeat: lastRowSame((task) => task.id),
    end: { when: 'failed-page' },
    silent: true,
  });

  get categoryId(): number {
    return entryId(this.active, this.categories);
  }

  /** The strip: the three fixed entries, then one per category. */
  get entries(): { position: number; name: string }[] {
    return [...FIXED_ENTRIES, ...this.categories.map((category, k) => ({ position: k, name: category.name }))];
  }

  get tickerShown(): boolean {
    return isSwitchOn(this.state_code) && this.messShown;
  }

  onLoad(): void {
    void this.measureList();
    void this.loadSwitch();
    void checkMessNumber(this.ctx);
  }

  private async measureList(): Promise<void> {
    this.minListHeight = (await this.ctx.device.getSystemInfo()).screenHeight - ABOVE_LIST;
  }

  onShow(): void {
    void this.checkMember();
    void this.checkBenefit();
    void this.sendLogInfo();
    this.userId = this.ctx.store.text('more_userID');
    void this.tasks.load();
    void this.loadCategories();
    void this.loadBanners();
    void this.loadTips();
    this.stopPoll();
    this.poll = setInterval(() => void this.pollNews(), POLL_MS);
  }

  onHide(): void {
    this.stopPoll();
  }

  async loadSwitch(): Promise<void> {
    this.state_code = await fetchSwitch(this.ctx.http);
  }

  async checkMember(): Promise<void> {
    const reply = await this.ctx.http('post', 'getUserInfo');
    if (!isOk(reply)) return;
    this.loggedIn = true;
    // A warning left open from an earlier show goes once the score is no longer low (a repair).
    this.rateWarning = reply.data.userinfo.score < LOW_SCORE;
  }

  async checkBenefit(): Promise<void> {
    if (this.ctx.store.has('isCloseFd')) {
      this.poster = false;
      this.floatButton = false;
      return;
    }
    this.benefitAsked = true;
    const reply = await this.ctx.http('post', 'newbenefit');
    // A visitor (401) is offered the benefit too; its button leads to login.
    if (isOk(reply) || reply.code === 401) this.poster = true;
  }

  async sendLogInfo(): Promise<void> {
    await this.ctx.http('post', 'loginfo', { clientid: await this.ctx.pushClientId() });
  }

  async loadCategories(): Promise<void> {
    const reply = await this.ctx.http('post', 'getcategoryList');
    if (isOk(reply)) this.categories = reply.data;
    else this.ctx.toast(reply.msg);
  }

  async loadBanners(): Promise<void> {
    const reply = await this.ctx.http('post', 'getBannerList');
    if (isOk(reply)) this.banners = reply.data.banner;
    else this.ctx.toast(reply.msg);
  }

  async loadTips(): Promise<void> {
    const reply = await this.ctx.http('post', 'getTipsNumber');
    if (!isOk(reply)) return;
    this.count = reply.data.count;
    this.number = reply.data.number;
  }

  async pollNews(): Promise<void> {
    const reply = await this.ctx.http('post', 'getNewMess', { mess_id: this.mess_id });
    this.messShown = isOk(reply) && reply.data.length > 0;
    if (isOk(reply) && this.messShown) {
      this.newMess = reply.data;
      this.mess_id = reply.data[0].id;
    }
  }

  private stopPoll(): void {
    clearInterval(this.poll);
    this.poll = undefined;
  }

  get countShown(): boolean {
    return counterShown(this.count);
  }

  get numberShown(): boolean {
    return counterShown(this.number);
  }

  /** The "等我查看" box or the text "等我提交". */
  openMyHelp(): void {
    if (this.userId === '') void this.ctx.nav.open('/pages/login/login');
    else void this.ctx.nav.open('/pages/mine/my_help', { type: 1 });
  }

  openBanner(banner: Banner): void {
    if (String(banner.link) === '1') void this.ctx.launcher.openUrl({ url: banner.content, where: 'browser' });
    else void this.ctx.nav.open('./branner_text', { id: banner.id });
  }

  openTask(task: TaskSummary): void {
    void this.ctx.nav.open('./task_details', { id: task.id });
  }

  /** A tap on an entry of the strip or a category of the panel. */
  tapEntry(position: number): void {
    this.closePanel();
    this.choose(position);
  }

  openPanel(): void {
    this.panel = true;
    this.ctx.tabBar.hide();
  }

  closePanel(): void {
    this.panel = false;
    this.ctx.tabBar.show();
  }

  touchStart(x: number, y: number): void {
    this.touchStartAt = { x, y };
  }

  touchEnd(x: number, y: number): void {
    const swipe = { dx: x - this.touchStartAt.x, dy: y - this.touchStartAt.y };
    const target = swipeTarget(swipe, this.active, this.categories.length);
    if (target !== null) this.choose(target);
  }

  onPageScroll(top: number): void {
    this.fixed = top >= STICKY_FROM;
  }

  private choose(position: number): void {
    this.active = position;
    this.stripLeft = stripOffset(position, this.categories);
    void this.tasks.reset();
  }

  /** "稍后查看" on the poster. */
  later(): void {
    this.poster = false;
    this.floatButton = true;
  }

  openPoster(): void {
    this.poster = true;
  }

  /** The poster's button area. */
  openBenefit(): void {
    if (this.loggedIn) void this.ctx.nav.open('./welfare');
    else void this.ctx.nav.open('/pages/login/login');
  }

  /** The close mark of the floating button. */
  async closeFloat(): Promise<void> {
    const confirmed = await this.ctx.ui.modal({ title: '关闭提示', content: '确定放弃新手福利吗？' });
    if (!confirmed) return;
    this.floatButton = false;
    this.ctx.store.set('isCloseFd', 'a');
  }

  /** "稍后处理". */
  closeRateWarning(): void {
    this.rateWarning = false;
  }

  /** "去提升". */
  improveRate(): void {
    this.rateWarning = false;
    void this.ctx.nav.open('/pages/info/my_rate');
  }
}
