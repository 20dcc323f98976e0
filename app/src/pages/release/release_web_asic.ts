import type { ScreenParams } from '../../app/routes';
import { isOk } from '../../common/reply';
import { LONG_CATEGORY } from '../../common/task_categories';
import { CHECK_PLACEHOLDER, ReleaseForm, type OldRelease, type QuotaTexts } from './release_form';
import { customRefusal, longRefusal, PASSWORD_KIND, QR_KIND, type WebAsicEntries } from './web_asic_checks';

export const TEXT_MAX = 2000;
export const NOTE_MAX = 100;
const MIN_DAYS = 2;
const MAX_DAYS = 10;
const CUSTOM_QUOTA: QuotaTexts = { title: '今日发布名额已用完', text: '自定义任务每日可发布一次，黄金会员无限制' };
const LONG_QUOTA: QuotaTexts = { title: '账户权限不足', text: '发布长单任务属高级权益，仅黄金会员专享哦' };

/** One day of a long task: its number and what the doer does that day. */
export class Day {
  constructor(
    readonly day: number,
    public text = '',
  ) {}

  input(_field: 'text', text: string): void {
    this.text = text.slice(0, NOTE_MAX);
  }
}

type TextEntry = 'address' | 'addressNote' | 'qrNote' | 'checkNote';

// The second step of custom tasks (category 3) and long tasks (category 4, one requirement
// per day for 2 to 10 days): what the doer works with, the verification example, then
// publishing and paying as in step 2.
export class ReleaseWebAsic extends ReleaseForm {
  categoryId = 0;
  kind = 0;
  address = '';
  addressNote = '';
  qrNote = '';
  checkNote = '';
  days: Day[] = [new Day(1)];
  notice = '';
  /** Grows at each added day, so the view scrolls to the new card. */
  dayAdded = 0;

  get long(): boolean {
    return this.categoryId === LONG_CATEGORY;
  }

  /**
   * A getter rather than a field, since the category is known only from `onLoad`; a field
   * initializer would still see category 0 and settle on the custom texts.
   */
  get quota(): QuotaTexts {
    return this.long ? LONG_QUOTA : CUSTOM_QUOTA;
  }

  get qr(): boolean {
    return this.kind === QR_KIND;
  }

  /** The word of the address block: a password or a web address. */
  get word(): string {
    return this.kind === PASSWORD_KIND ? '口令' : '网址';
  }

  onLoad(params: ScreenParams<'pages/release/release_web_asic'>): void {
    this.categoryId = Number(params.name);
    this.kind = Number(params.type);
    this.qrHelp.open = this.qr;
    if (Number(params.typeurl) === 1) void this.loadOldRelease(Number(params.retry_id));
    else void this.loadSuggestedCheck();
  }

  onShow(): void {
    super.onShow();
    void this.loadNotice();
  }

  input(field: TextEntry, text: string): void {
    this[field] = text.slice(0, field === 'address' ? TEXT_MAX : NOTE_MAX);
  }

  addDay(): void {
    if (this.days.length >= MAX_DAYS) return this.ctx.toast('长单最多创建十天');
    this.days.push(new Day(this.days.length + 1));
    this.dayAdded++;
  }

  /** A tap on any card's heading removes the last day. */
  removeDay(): void {
    if (this.days.length <= MIN_DAYS) return this.ctx.toast('长单最少两天');
    this.days.pop();
  }

  async submit(): Promise<void> {
    const entries = this.entries();
    const refusal = this.long ? longRefusal(entries) : customRefusal(entries);
    if (refusal) return this.ctx.toast(refusal);
    // The same content travels under different names: `task_image` for a long task, `task_link`
    // for a custom one. A long task's days go as JSON text, so day 1 with "a" becomes
    // [{"task_day":1,"main":"a"}].
    const content = this.qr ? this.qrImage : this.address;
    const verification = { check_code: this.checkImage, check_content: this.checkNote, task_name_tips: '' };
    await this.publish(
      this.long
        ? {
            task_image: content,
            task_dateArr: JSON.stringify(this.days.map(({ day, text }) => ({ task_day: day, main: text }))),
            task_num: this.days.length,
            ...verification,
          }
        : { task_link: content, task_content: this.qr ? this.qrNote : this.addressNote, ...verification },
    );
  }

  private entries(): WebAsicEntries {
    return {
      kind: this.kind,
      address: this.address,
      addressNote: this.addressNote,
      hasQr: this.hasQr,
      qrNote: this.qrNote,
      hasCheck: this.hasCheck,
      checkNote: this.checkNote,
      dayTexts: this.days.map((day) => day.text),
    };
  }

  private async loadNotice(): Promise<void> {
    const reply = await this.ctx.http('post', 'getTaskLook');
    if (isOk(reply)) this.notice = reply.data.task_look;
  }

  protected fillOld(old: OldRelease): void {
    if (this.long) this.fillLong(old);
    else this.fillCustom(old);
  }

  private fillLong(old: OldRelease): void {
    if (!old.long) return;
    this.fillContent(old.long.task_type, old.long.task_link);
    this.checkNote = old.long.check_content;
    this.checkImage = old.long.check_code || CHECK_PLACEHOLDER;
    const days = (old.task ?? []).flatMap((text, index) => (text === null ? [] : [new Day(index + 1, text)]));
    if (days.length > 0) this.days = days;
  }

  private fillCustom(old: OldRelease): void {
    this.fillContent(old.task_type, old.task_link);
    // Both notes take the old text, as `submit` sends only the one that fits the kind.
    this.qrNote = old.task_content;
    this.addressNote = old.task_content;
    this.checkImage = old.check_code || CHECK_PLACEHOLDER;
    this.checkNote = old.check_content;
  }

  private fillContent(kind: number, link: string): void {
    if (Number(kind) === QR_KIND) this.qrImage = link;
    else this.address = link;
  }
}
