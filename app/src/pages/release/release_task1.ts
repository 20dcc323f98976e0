import type { DataOf } from '@tovami/contract';
import type { ScreenParams } from '../../app/routes';
import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';
import { isNamedCategory, LONG_CATEGORY } from '../../common/task_categories';
import type { FirstStep } from '../../common/local_store';
import { stepOneRefusal } from './step_one_checks';
import type { SubTypeId } from './sub_type';

type SubType = DataOf<'getSubType'>[number];
type TimeEntry = DataOf<'getTaskTime'>['timeList'][number];
type OldRelease = DataOf<'getTaskContent'>['taskContent'];

export type Layout = 'standard' | 'custom';
/** "n" 正常 or "f" 秒审. */
export type ReviewPromise = 'n' | 'f';
export type QuickPopup = 'gold-only' | 'confirm' | null;
export type Picker = 'reward' | 'validity' | null;

export const NAME_MAX = 15;
// Sub-type ids that mark the list of a category with a free task name.
const CUSTOM_SUB_TYPES = [3, 4];
const LONG_LABEL = '长单';
/**
 * A position in the time list, not a duration: 3 is the fourth entry.
 */
const DEFAULT_VALIDITY = 3;
const ORDINARY_LEVEL = 1;

// Step 1 of the release form: what kind of task, how many places, the reward, the validity
// and the review promise. It sends nothing; the next screen does.
export class ReleaseTask1 extends Screen<'pages/release/release_task1'> {
  categoryId = '';
  repeat = false;
  oldId = '';
  subTypes: SubType[] = [];
  layout: Layout = 'standard';
  standardIndex = 0;
  customIndex = 0;
  subTypeId: SubTypeId = '';
  typeLabel = '';
  taskName = '';
  places = '';
  /** The reward per place, null until one is chosen. */
  reward: string | null = null;
  rewardIndex = -1;
  validityLabel = '12小时';
  validityIndex = DEFAULT_VALIDITY;
  promise: ReviewPromise = 'n';
  level = ORDINARY_LEVEL;
  hint = '';
  times: TimeEntry[] = [];
  rewards: string[] = [];
  quickPopup: QuickPopup = null;
  picker: Picker = null;
  /** A repeat release is filled from the old one once; later shows keep the member's entries. */
  private filled = false;

  get namedCategory(): boolean {
    return isNamedCategory(this.categoryId);
  }

  get showsPromise(): boolean {
    return this.typeLabel !== LONG_LABEL;
  }

  /** The sub-types offered as choices, with their place in the list. */
  get choices(): { entry: SubType; index: number }[] {
    // The index is taken before the filter, so it stays a position in `subTypes`, which is what
    // `choose` looks up: `is_show` values 0, 1, 1 give choices with indexes 1 and 2.
    return this.subTypes.map((entry, index) => ({ entry, index })).filter(({ entry }) => Number(entry.is_show) === 1);
  }

  get validityLabels(): string[] {
    return this.times.map((entry) => entry.task_time);
  }

  onLoad(params: ScreenParams<'pages/release/release_task1'>): void {
    this.categoryId = params.id ?? '';
    this.repeat = Number(params.type) === 1;
    this.oldId = params.task_id ?? '';
  }

  onShow(): void {
    void this.loadTimes();
    void this.loadRewards();
    void this.loadLevel();
    // A repeat gets its list and its marked entry from `fill`; loading the category's list as well
    // would make two replies compete for `subTypes`.
    if (!this.repeat) void this.loadSubTypes();
  }

  openCourse(): void {
    void this.ctx.nav.open('./task_course', { name: this.subTypeId });
  }

  chooseStandard(index: number): void {
    this.standardIndex = index;
    this.choose(index);
  }

  chooseCustom(index: number): void {
    this.customIndex = index;
    this.choose(index);
  }

  /** The task name stops at 15 characters, and says so once there. */
  input(field: 'taskName' | 'places', text: string): void {
    if (field === 'places') {
      this.places = text;
      return;
    }
    this.taskName = text.slice(0, NAME_MAX);
    if (this.taskName.length === NAME_MAX) this.ctx.toast('最多输入15字符');
  }

  openPicker(picker: Picker): void {
    this.picker = picker;
  }

  pickReward(index: number): void {
    this.picker = null;
    // A position without a reward, as while the list is still loading, closes the picker and keeps
    // the earlier choice.
    if (this.rewards[index] === undefined) return;
    this.rewardIndex = index;
    this.reward = this.rewards[index];
  }

  pickValidity(index: number): void {
    this.picker = null;
    this.placeValidity(index);
  }

  tapNormal(): void {
    this.promise = 'n';
  }

  tapQuick(): void {
    if (this.promise === 'f') return;
    // The tap alone leaves the promise at 'n'; `confirmQuick` is what turns it to 'f'.
    this.quickPopup = Number(this.level) === ORDINARY_LEVEL ? 'gold-only' : 'confirm';
  }

  closeQuickPopup(): void {
    this.quickPopup = null;
  }

  confirmQuick(): void {
    this.promise = 'f';
    this.quickPopup = null;
  }

  /** "了解会员": the popup stays open behind the membership screen. */
  learnMembership(): void {
    void this.ctx.nav.open('../mine/be_vip', { type: 1 });
  }

  next(): void {
    const refusal = stepOneRefusal({
      places: this.places,
      reward: this.reward,
      taskName: this.namedCategory ? this.taskName : null,
    });
    if (refusal) return this.ctx.toast(refusal);
    const record = this.record();
    if (!record) return;
    this.ctx.store.set('son_course', this.subTypeId);
    this.ctx.store.set('first_step', record);
    const common = { retry_id: this.oldId, typeurl: this.repeat ? 1 : 2 };
    if (this.namedCategory)
      void this.ctx.nav.open('./release_web_asic', { ...common, name: this.categoryId, type: record.task_type });
    else void this.ctx.nav.open('./release_task2', { ...common, task_name: this.categoryId, type: record.task_type });
  }

  /** Nothing while the sub-type list or the time list is missing. */
  private record(): FirstStep | undefined {
    const entry = this.subTypes[this.namedCategory ? this.customIndex : this.standardIndex];
    const time = this.times[this.validityIndex];
    if (!entry || !time || this.reward === null) return undefined;
    // A promise of 'f' counts only while the choice is on offer: under the label 长单 `second_audit`
    // is false whatever `promise` holds.
    const common = {
      task_type: entry.type_name,
      task_number: this.places,
      task_time: time.time,
      task_price: this.reward,
      second_audit: this.showsPromise && this.promise === 'f',
    };
    return this.namedCategory
      ? { type_name: this.categoryId, task_name: this.taskName, ...common }
      : { type_name: entry.id, ...common };
  }

  private choose(index: number): void {
    this.subTypeId = this.subTypes[index]?.id ?? '';
    void this.loadTip();
  }

  private async loadTimes(): Promise<void> {
    // Emptied before the request, so `record` gives nothing and `next` cannot leave the screen
    // until a new list is in.
    this.times = [];
    const reply = await this.ctx.http('post', 'getTaskTime');
    if (!isOk(reply)) return;
    this.times = reply.data.timeList;
    this.keepValidityInList();
    // This has to follow the times, since `fill` looks up the old validity in them and would find
    // no match in an empty list.
    if (this.repeat) void this.loadOldRelease();
  }

  // With fewer entries than the default position, the last entry is the default.
  private keepValidityInList(): void {
    // Two entries against position 3 select position 1; an empty list gives -1, which
    // `placeValidity` ignores.
    if (this.validityIndex >= this.times.length) this.placeValidity(this.times.length - 1);
  }

  private async loadRewards(): Promise<void> {
    this.rewards = [];
    const reply = await this.ctx.http('post', 'getTaskMoney');
    if (!isOk(reply)) return;
    this.rewards = reply.data.moneyList.map((entry) => entry.cat_money);
    this.placeRewardPicker();
  }

  private async loadLevel(): Promise<void> {
    const reply = await this.ctx.http('post', 'getUserInfo');
    if (isOk(reply)) this.level = reply.data.userinfo.level;
  }

  private async loadSubTypes(): Promise<void> {
    const reply = await this.ctx.http('post', 'getSubType', { category_id: Number(this.categoryId) });
    if (!isOk(reply)) return;
    const first = reply.data[0];
    this.typeLabel = first?.name ?? '';
    this.subTypes = reply.data;
    this.choose(this.standardIndex);
    // The first entry's id settles the layout for the whole list; an empty list gets the standard
    // one.
    this.layout = first && CUSTOM_SUB_TYPES.includes(first.id) ? 'custom' : 'standard';
  }

  private async loadTip(): Promise<void> {
    const reply = await this.ctx.http('post', 'getTaskTip', { category_id: this.subTypeId });
    if (isOk(reply)) this.hint = reply.data.task_tips;
  }

  private async loadOldRelease(): Promise<void> {
    if (this.filled) return;
    const reply = await this.ctx.http('post', 'getTaskContent', { task_id: Number(this.oldId) });
    // Checked again after the wait, because two shows can both have a request under way; only the
    // first reply may fill the form, or the second would overwrite what was typed since.
    if (!isOk(reply) || this.filled) return;
    this.filled = true;
    this.fill(reply.data.taskContent);
  }

  private fill(old: OldRelease): void {
    this.typeLabel = old.type_text;
    this.subTypes = old.categorylist;
    // When no entry is marked, `findIndex` gives -1 and the maximum turns it into 0, the first
    // entry.
    const selected = Math.max(
      old.categorylist.findIndex((entry) => Number(entry.is_select) === 1),
      0,
    );
    const long = Number(this.categoryId) === LONG_CATEGORY;
    // A long task keeps its name, places, reward and time in the nested `long` part; when that is
    // absent, the outer fields serve.
    const source = long && old.long ? old.long : old;
    this.layout = isNamedCategory(this.categoryId) ? 'custom' : 'standard';
    this.customIndex = selected;
    if (!long) {
      this.standardIndex = selected;
      this.promise = Number(old.second_audit) === 1 ? 'f' : 'n';
    }
    this.taskName = source.task_name;
    this.places = String(source.task_number);
    this.reward = source.task_price;
    this.placeRewardPicker();
    // An old validity that is no longer listed gives -1, and the current selection stays.
    this.placeValidity(this.times.findIndex((entry) => Number(entry.time) === Number(source.task_time)));
    this.choose(selected);
  }

  private placeRewardPicker(): void {
    if (this.reward === null) return;
    // Compared as numbers, so "1.50" finds "1.5". Without a match the index is -1, but the reward
    // itself is kept.
    this.rewardIndex = this.rewards.findIndex((value) => Number(value) === Number(this.reward));
  }

  /** Nothing for a position outside the list. */
  private placeValidity(index: number): void {
    const entry = this.times[index];
    if (!entry) return;
    this.validityIndex = index;
    this.validityLabel = entry.task_time;
  }
}
