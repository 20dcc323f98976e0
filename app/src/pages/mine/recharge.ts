import type { DataOf } from '@tovami/contract';
import { Screen } from '../../app/screen';
import type { PayWay } from '../../common/pay_way';
import { runPayment } from '../shared/payment_sequence';
import { isOk } from '../../common/reply';

type Tier = DataOf<'getMoneyCategory'>[number];

// Buys coins in the server's tiers, paid with Alipay or WeChat Pay.
export class Recharge extends Screen {
  tiers: Tier[] = [];
  index = 0;
  way: PayWay = 2;
  sheet = false;

  onShow(): void {
    void this.loadTiers();
  }

  /** At every showing (back from the provider's app too); the first tier is selected again. */
  async loadTiers(): Promise<void> {
    const reply = await this.ctx.http('post', 'getMoneyCategory');
    if (!isOk(reply)) return;
    this.tiers = reply.data;
    this.index = 0;
  }

  get tier(): Tier | undefined {
    return this.tiers[this.index];
  }

  select(index: number): void {
    this.index = index;
  }

  /** "立即充值". */
  openSheet(): void {
    this.sheet = true;
  }

  /** "取消支付". */
  closeSheet(): void {
    this.sheet = false;
  }

  chooseWay(way: PayWay): void {
    this.way = way;
  }

  /** "立即支付": each tap places a new order. */
  pay(): Promise<void> {
    const way = this.way;
    return runPayment(this.ctx, {
      way,
      // Without tiers there is no id; the server refuses 0 with its own msg.
      order: () => this.ctx.http('post', 'orderPay', { recharge_id: this.tier?.id ?? 0, payway: way }),
      paid: () => this.closeSheet(),
    });
  }
}
