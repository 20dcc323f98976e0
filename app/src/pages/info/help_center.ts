import type { DataOf } from '@tovami/contract';
import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';
import { ServicePopup } from '../../components/service_popup/service_popup';

type Question = DataOf<'getQuestionList'>['list'][number];

// The common questions, one open at a time, and the customer-service popup. One request
// brings both the questions and the popup's picture, on every show.
export class HelpCenter extends Screen<'pages/info/help_center'> {
  questions: Question[] = [];
  /** The position of the open question, or none. */
  opened: number | null = null;
  readonly service = new ServicePopup(this.ctx);

  onShow(): void {
    void this.load();
  }

  /** Opening a question closes the one that was open; a tap on the open one closes it. */
  toggle(index: number): void {
    this.opened = this.opened === index ? null : index;
  }

  private async load(): Promise<void> {
    const reply = await this.ctx.http('post', 'getQuestionList');
    if (!isOk(reply)) return this.ctx.toast(reply.msg);
    this.questions = reply.data.list;
    this.service.vxImage = reply.data.vxImage;
  }
}
