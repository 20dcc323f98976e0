import type { DataOf } from '@tovami/contract';
import { Screen } from '../../app/screen';
import { fetchSwitch, isSwitchOn, type SwitchValue } from '../../common/feature_switch';
import { ListModel } from '../../common/list/list_model';
import { pageStart } from '../../common/list/paging';
import { firstRowShown } from '../../common/list/repeat_rules';

type LedgerEntry = DataOf<'getCatMoneyList'>['moneyList'][number];

const KINDS: Record<number, string> = {
  1: '收益-任务',
  2: '任务-发布',
  3: '任务-退回',
  4: '收益-邀请',
  5: '喵币商城购物',
  6: '喵币-充值',
  7: '喵币-后台增送',
  8: '喵币-后台减少',
};
const DIRECTIONS: Record<number, string> = { 1: '奖励喵币', 2: '消耗喵币' };

export const kindLabel = (entry: LedgerEntry): string => KINDS[entry.price_type] ?? '';
export const directionLabel = (entry: LedgerEntry): string => DIRECTIONS[entry.type] ?? '';

// Entries carry no id; all their fields together tell one apart.
const entryKey = (entry: LedgerEntry) => JSON.stringify(entry);

// The balance and the coin ledger; recharge behind the feature switch.
export class MyCat extends Screen<'pages/mine/my_cat'> {
  state_code: SwitchValue = '';
  readonly ledger = new ListModel({
    paging: pageStart(15),
    fetch: (paging) => this.ctx.http('post', 'getCatMoneyList', paging),
    rows: (data) => data.moneyList,
    toast: (msg) => this.ctx.toast(msg),
    // Showing the screen again asks for the page the counter is on; it is not added twice.
    repeat: firstRowShown(entryKey),
    end: { when: 'empty-page', toast: '已加载全部' },
  });

  /** From every successful page, whichever was asked; kept when one fails. */
  get money(): string | number {
    return this.ledger.lastData?.money ?? 0;
  }

  get canRecharge(): boolean {
    return isSwitchOn(this.state_code);
  }

  onShow(): void {
    void this.ledger.load();
    void this.loadSwitch();
  }

  async loadSwitch(): Promise<void> {
    this.state_code = await fetchSwitch(this.ctx.http);
  }

  recharge(): void {
    void this.ctx.nav.open('./recharge');
  }
}
