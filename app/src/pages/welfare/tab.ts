import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';
import { titleBarHeightOf } from '../../common/title_bar';
import { shownFigures, type ShownFigures, type WelfareSummary } from './tab/figures';
import { MINI_PROGRAM_PAGES, NO_WECHAT, type MiniProgramEntry } from './tab/mini_program';

// The welfare tab ("福利"): the balance, the coin store's figures, the invitation reward and
// the three daily rewards, which live in the companion WeChat mini-program.
export class WelfareTab extends Screen<'pages/welfare/index'> {
  summary: WelfareSummary | null = null;
  statusBarHeight = 0;
  titleBarHeight = 48;

  get headerHeight(): number {
    return this.statusBarHeight + this.titleBarHeight;
  }

  get figures(): ShownFigures {
    return shownFigures(this.summary);
  }

  onLoad(): void {
    void this.measureBars();
  }
  private async measureBars(): Promise<void> {
    const { statusBarHeight, model } = await this.ctx.device.getSystemInfo();
    this.statusBarHeight = statusBarHeight;
    this.titleBarHeight = titleBarHeightOf(model);
  }

  onShow(): void {
    void this.loadSummary();
  }

  /** A failed summary keeps the figures shown before. */
  async loadSummary(): Promise<void> {
    const reply = await this.ctx.http('post', 'getdetailinfo');
    if (isOk(reply)) this.summary = reply.data;
    else this.ctx.toast(reply.msg);
  }

  /** "我的喵币". */
  openCoins(): void {
    void this.ctx.nav.open('/pages/mine/my_cat');
  }

  /** "立即邀请". */
  invite(): void {
    void this.ctx.nav.open('./welfare');
  }

  /** The store row, "去兑换", "去抽奖", "去观看" and "签到". */
  async openMiniProgram(entry: MiniProgramEntry): Promise<void> {
    try {
      await this.ctx.social.openMiniProgram({ id: this.ctx.settings.miniProgramId, path: MINI_PROGRAM_PAGES[entry] });
    } catch {
      // No WeChat on the phone, or no way to reach it (a browser).
      await this.ctx.ui.alert(NO_WECHAT);
    }
  }
}
