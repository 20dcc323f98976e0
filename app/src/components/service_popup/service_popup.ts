/*
 * The customer-service popup ("联系客服小Kelvo") with the service's WeChat QR picture.
 *
 *   readonly service = new ServicePopup(this.ctx);
 *   onShow(): void { void this.service.load(); }
 *
 * and in the view: <ServicePopupView :popup="model.service" />
 */
import type { ScreenContext } from '../../app/context';
import { isOk } from '../../common/reply';
import { savePicture } from '../qr_popup/save_picture';

type PopupContext = Pick<ScreenContext, 'http' | 'toast' | 'download' | 'media'>;

export class ServicePopup {
  vxImage = '';
  /** The popup is open. */
  verification = false;

  constructor(private readonly ctx: PopupContext) {}

  /** Asks for the picture; a failure is shown and leaves the popup without one. */
  async load(): Promise<void> {
    const reply = await this.ctx.http('post', 'getQuestionList');
    if (isOk(reply)) this.vxImage = reply.data.vxImage;
    else this.ctx.toast(reply.msg);
  }

  open(): void {
    this.verification = true;
  }

  close(): void {
    this.verification = false;
  }

  /** "保存到相册". */
  save(): Promise<void> {
    this.close();
    return savePicture(this.ctx, this.vxImage);
  }
}
