import type { DataOf, RequestOf } from '@tovami/contract';
import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';
import { pickPicture } from '../../components/picture_sheet/picture_sheet';
import { stepOneFields, type StepOneFields } from './first_step';
import { QrHelp } from './qr_help';
import { ReleasePayment } from './release_payment';
import { asSubTypeId } from './sub_type';

export const QR_PLACEHOLDER = '/static/img/task_photo.png';
export const CHECK_PLACEHOLDER = '/static/img/yztbj.png';

export type Tutorial = 'task_course' | 'asic_course' | 'ver_code_course';
type FormRoute = 'pages/release/release_task2' | 'pages/release/release_web_asic';

export type Picture = 'qr' | 'check';
export type OldRelease = DataOf<'getTaskContent'>['taskContent'];

/** The refusal shown by the quota popup (code 5 to addTask). */
export interface QuotaTexts {
  title: string;
  text: string;
}

/**
 * What step 2 and the multi-day form share: the task's QR picture and the verification
 * picture through the picture sheet, the QR help popup, the tutorials of the chosen sub-type,
 * the old release of a repeat, and publishing with its payment.
 */
export abstract class ReleaseForm extends Screen<FormRoute> {
  qrImage = QR_PLACEHOLDER;
  checkImage = CHECK_PLACEHOLDER;
  readonly qrHelp = new QrHelp(this.ctx);
  readonly payment = new ReleasePayment(this.ctx);
  abstract readonly quota: QuotaTexts;

  get hasQr(): boolean {
    return this.qrImage !== QR_PLACEHOLDER;
  }

  get hasCheck(): boolean {
    return this.checkImage !== CHECK_PLACEHOLDER;
  }

  onShow(): void {
    this.payment.refresh();
  }

  onUnload(): void {
    this.payment.release();
  }

  openTutorial(tutorial: Tutorial): void {
    void this.ctx.nav.open(`./${tutorial}`, { name: this.ctx.store.text('son_course') });
  }

  async pick(picture: Picture): Promise<void> {
    const url = await pickPicture(this.ctx);
    if (!url) return;
    if (picture === 'qr') this.qrImage = url;
    else this.checkImage = url;
  }

  /** The suggested verification picture of the chosen sub-type, when there is one. */
  protected async loadSuggestedCheck(): Promise<void> {
    const category_id = asSubTypeId(this.ctx.store.get('son_course'));
    const reply = await this.ctx.http('post', 'getTaskNameTipS', { category_id });
    if (isOk(reply) && Number(reply.data.is_default) === 1) this.checkImage = reply.data.check_image;
  }

  /** A repeat release: the form is filled from the old one, if it comes. */
  protected async loadOldRelease(taskId: number): Promise<void> {
    const reply = await this.ctx.http('post', 'getTaskContent', { task_id: taskId });
    if (isOk(reply)) this.fillOld(reply.data.taskContent);
  }

  protected abstract fillOld(old: OldRelease): void;

  /** Creates the release from step 1's record and this screen's fields. */
  protected publish(fields: Omit<RequestOf<'addTask'>, keyof StepOneFields>): Promise<void> {
    const first = this.ctx.store.get('first_step');
    if (!first) return Promise.resolve();
    return this.payment.publish({ ...stepOneFields(first), ...fields });
  }
}
