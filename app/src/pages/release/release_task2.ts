import type { ScreenParams } from '../../app/routes';
import { CHECK_PLACEHOLDER, ReleaseForm, type OldRelease, type QuotaTexts } from './release_form';
import { isQrKind, opensQrHelp, stepTwoMode, type StepTwoMode } from './task_kinds';

export const CONTENT_MAX = 2000;

// Step 2 for standard categories: the link, password or QR picture the doer works with, the
// verification picture, then publishing and paying.
export class ReleaseTask2 extends ReleaseForm {
  readonly quota: QuotaTexts = { title: '今日发布名额已用完', text: '标准任务每日可发布3次，黄金会员无限制' };
  kind = 0;
  content = '';

  get mode(): StepTwoMode {
    return stepTwoMode(this.kind);
  }

  onLoad(params: ScreenParams<'pages/release/release_task2'>): void {
    this.kind = Number(params.type);
    this.qrHelp.open = opensQrHelp(this.kind);
    if (Number(params.typeurl) === 1) void this.loadOldRelease(Number(params.retry_id ?? ''));
  }

  onShow(): void {
    super.onShow();
    this.checkImage = CHECK_PLACEHOLDER;
    void this.loadSuggestedCheck();
  }

  input(_field: 'content', text: string): void {
    this.content = text.slice(0, CONTENT_MAX);
  }

  /** "发布任务": the content check of the kind, then the verification picture. */
  async submit(): Promise<void> {
    const refusal = this.refusal();
    if (refusal) return this.ctx.toast(refusal);
    await this.publish({
      task_image: this.checkImage,
      task_content: this.mode.qr ? this.qrImage : this.content,
      task_name_tips: '',
      requirement: '',
    });
  }

  private refusal(): string | undefined {
    const content = this.mode.qr ? (this.hasQr ? undefined : '请上传二维码') : this.mode.refusal(this.content);
    // A content refusal comes first; the verification picture is looked at only once the content
    // passes.
    return content ?? (this.hasCheck ? undefined : '请添加验证图');
  }

  protected fillOld(old: OldRelease): void {
    // The old release's own kind picks the field, not the kind in the route.
    if (isQrKind(Number(old.task_type))) this.qrImage = old.task_content;
    else this.content = old.task_content;
    // An empty picture becomes the placeholder, which `hasCheck` counts as missing.
    this.checkImage = old.task_image || CHECK_PLACEHOLDER;
  }
}
