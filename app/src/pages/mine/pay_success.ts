import type { ScreenParams } from '../../app/routes';
import { Screen } from '../../app/screen';
import { payWayName } from '../../common/pay_way';
import { isOk } from '../../common/reply';

// The result of a paid order, asked of the server at every showing.
export class PaySuccess extends Screen<'pages/mine/pay_success'> {
  orderNo = '';
  payText = '';
  payPrice = '';
  payWay = '';

  onLoad(params: ScreenParams<'pages/mine/pay_success'>): void {
    this.orderNo = params.id ?? '';
  }

  onShow(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const reply = await this.ctx.http('post', 'isPay', { order_no: this.orderNo });
    if (!isOk(reply)) return this.ctx.toast(reply.msg);
    this.payText = reply.data.pay_text;
    this.payPrice = reply.data.pay_price;
    this.payWay = payWayName(reply.data.pay_way);
  }

  /** The title bar's arrow and the back key go where "返回" goes. */
  onBackPress(): boolean {
    this.back();
    return true;
  }

  /** "返回": past the screen that paid, to the one it was opened from. */
  back(): void {
    void this.ctx.nav.back(2);
  }
}
