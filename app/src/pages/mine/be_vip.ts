import type { DataOf } from '@tovami/contract';
import type { ScreenParams } from '../../app/routes';
import { Screen } from '../../app/screen';
import type { PayWay } from '../../common/pay_way';
import { runPayment } from '../shared/payment_sequence';
import { isOk } from '../../common/reply';

type Plan = DataOf<'getVipInfo'>[number];
/** 1 "现金兑换", 2 "喵币兑换". */
export type ExchangeMode = 1 | 2;
type Sheet = 'none' | 'plans' | 'payway';

// `payway` of a purchase in coins.
const COINS = 3;

// The gold membership: opened (type 1 or none) or renewed (type 2) with a plan, paid in cash or coins.
export class BeVip extends Screen<'pages/mine/be_vip'> {
  type: 0 | 1 | 2 = 0;
  plans: Plan[] = [];
  index = 0;
  mode: ExchangeMode = 1;
  way: PayWay = 2;
  level_time = '';
  sheet: Sheet = 'none';
  // A coin purchase on its way: a second tap would buy the plan twice.
  buying = false;

  onLoad(params: ScreenParams<'pages/mine/be_vip'>): void {
    const type = String(params.type ?? '');
    this.type = type === '1' ? 1 : type === '2' ? 2 : 0;
    // The mine tab's end of the membership, shown until the member record comes.
    this.level_time = params.time ?? '';
  }

  get word(): string {
    return this.type === 2 ? '续费' : '开通';
  }

  get plan(): Plan | undefined {
    return this.plans[this.index];
  }

  onShow(): void {
    void this.loadPlans();
    void this.loadMember();
  }

  /** The first plan is selected again at every showing. */
  async loadPlans(): Promise<void> {
    const reply = await this.ctx.http('post', 'getVipInfo');
    if (!isOk(reply)) return this.ctx.toast(reply.msg);
    this.plans = reply.data;
    this.index = 0;
  }

  async loadMember(): Promise<void> {
    const reply = await this.ctx.http('post', 'getUserInfo');
    if (isOk(reply)) this.level_time = reply.data.userinfo.level_time;
  }

  /** "立即开通" / "立即续费". */
  openPlans(): void {
    this.sheet = 'plans';
  }

  /** The plan sheet's header and "取消支付" both close the dimmed layer too. */
  closeSheet(): void {
    this.sheet = 'none';
  }

  chooseMode(mode: ExchangeMode): void {
    this.mode = mode;
  }

  select(index: number): void {
    this.index = index;
  }

  chooseWay(way: PayWay): void {
    this.way = way;
  }

  /** "立即支付" on the plan sheet: coins at once, cash through the payment-way sheet. */
  async payPlan(): Promise<void> {
    if (this.mode === 1) {
      this.sheet = 'payway';
      return;
    }
    if (this.buying) return;
    this.buying = true;
    const reply = await this.ctx.http('post', 'openUserVip', { vip_id: this.planId(), payway: COINS });
    this.buying = false;
    if (isOk(reply)) await this.ctx.nav.back();
    this.ctx.toast(reply.msg);
  }

  /** "立即支付" on the payment-way sheet: each tap places a new order. */
  pay(): Promise<void> {
    const way = this.way;
    return runPayment(this.ctx, {
      way,
      order: () => this.ctx.http('post', 'openUserVip', { vip_id: this.planId(), payway: way }),
      paid: () => this.closeSheet(),
    });
  }

  // Without plans there is no id; the server refuses 0 with its own msg.
  private planId(): number {
    return this.plan?.id ?? 0;
  }
}
