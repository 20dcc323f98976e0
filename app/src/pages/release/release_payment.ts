import type { RequestOf } from '@tovami/contract';
import type { ScreenContext } from '../../app/context';
import { formatCoins, releaseTotal, toHundredths } from '../../common/coin_total';
import { isOk } from '../../common/reply';
import { TapLock } from '../../common/tap_lock';

export type PaymentPopup = 'confirm' | 'shortage' | 'quota' | null;

type AddTask = RequestOf<'addTask'>;

// Codes the release endpoints give a meaning of their own.
const QUOTA_USED = 5;
const PAID = 1;
const CREATE_AGAIN = 2;

/**
 * Publishing a release, shared by step 2 and the multi-day form: `addTask` creates it, the
 * confirmation shows the total, and `addTaskPay` pays it from the coin balance, behind one
 * 3-second tap lock; a short balance leads to recharge.
 */
export class ReleasePayment {
  /** The coin balance as received, null until it has come. */
  balance: string | null = null;
  /** Places times reward per place, in hundredths. */
  total = 0;
  popup: PaymentPopup = null;
  private taskId: number | null = null;
  private created: AddTask | null = null;
  private readonly lock = new TapLock();

  constructor(private readonly ctx: ScreenContext) {}

  get totalText(): string {
    return formatCoins(this.total);
  }

  /** At every show: popups closed, the total and the balance afresh. */
  refresh(): void {
    this.popup = null;
    const first = this.ctx.store.get('first_step');
    this.total = first ? releaseTotal(first.task_number, first.task_price) : 0;
    void this.loadBalance();
  }

  async publish(request: AddTask): Promise<void> {
    const reply = await this.ctx.http('post', 'addTask', request);
    if (isOk(reply)) {
      this.taskId = reply.data.task_id;
      this.created = request;
      this.popup = 'confirm';
    } else if (reply.code === QUOTA_USED) this.popup = 'quota';
    else this.bottomToast(reply.msg);
  }

  /** "确定" of the confirmation. */
  async pay(): Promise<void> {
    if (!this.takeLock() || this.balance === null) return;
    if (toHundredths(this.balance) < this.total) {
      this.popup = 'shortage';
      return;
    }
    const reply = await this.ctx.http('post', 'addTaskPay', { task_id: this.taskId ?? 0 });
    this.popup = null;
    if (reply.code === CREATE_AGAIN) {
      if (this.created) void this.ctx.http('post', 'addTask', this.created);
      return this.done();
    }
    this.bottomToast(reply.msg);
    if (reply.code === PAID) this.done();
  }

  /** "去充值" of the shortage popup. */
  recharge(): void {
    if (!this.takeLock()) return;
    this.popup = null;
    void this.ctx.nav.open('/pages/mine/recharge');
  }

  close(): void {
    this.popup = null;
  }

  /** "放弃" of the quota popup: back past step 1. */
  giveUp(): void {
    void this.ctx.nav.back(2);
  }

  learnMembership(): void {
    void this.ctx.nav.open('/pages/mine/be_vip');
  }

  /** When the screen goes: no timer outlives it. */
  release(): void {
    this.lock.release();
  }

  private takeLock(): boolean {
    if (this.lock.take()) return true;
    this.popup = null;
    this.ctx.toast('请勿频繁点击发布');
    return false;
  }

  private done(): void {
    this.ctx.store.remove('first_step');
    void this.ctx.nav.switchTab('/pages/hall/hall');
  }

  private bottomToast(title: string): void {
    void this.ctx.ui.toast({ title, icon: 'none', durationMs: 1000, position: 'bottom' });
  }

  private async loadBalance(): Promise<void> {
    const reply = await this.ctx.http('post', 'getUserCatMoney');
    if (isOk(reply)) this.balance = reply.data.cat_money;
  }
}
