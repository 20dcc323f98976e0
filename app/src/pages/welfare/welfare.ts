import type { DataOf } from '@tovami/contract';
import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';
import type { ShareScene } from '../../platform/definitions';
import { qqShare, wechatShare } from './welfare/share_content';
import { exportSharePicture } from './welfare/share_picture';
import { Ticker } from './welfare/ticker';

type TickerEntry = DataOf<'getInviteMessage'>[number];
type InviteCard = DataOf<'getUserCode'>;

const TICKER_MS = 3000;
const EMPTY_CARD: InviteCard = { avatar: '', nickname: '', invit_image: '', invit_code: '' };

/** What shows over the screen: nothing, the share sheet or the invitation card, each on the dimmed layer. */
export type Overlay = 'none' | 'sheet' | 'card';

// The invitation screen: recent rewards in a ticker, the rules, and the member's invitation
// shared to WeChat or QQ or shown face to face as a card with the code and its QR picture.
// Failed replies show nothing: the ticker hides, the rules stay empty, the card keeps its fields.
export class Welfare extends Screen<'pages/welfare/welfare'> {
  readonly ticker = new Ticker<TickerEntry>();
  invite_rule = '';
  supplement_desc = '';
  card: InviteCard = EMPTY_CARD;
  userId = '';
  overlay: Overlay = 'none';
  private timer: ReturnType<typeof setInterval> | undefined = undefined;

  onShow(): void {
    this.userId = this.ctx.store.text('more_userID');
    this.startTicker();
    void this.loadTicker();
    void this.loadRules();
    void this.loadCard();
  }

  onHide(): void {
    this.stopTicker();
  }

  onUnload(): void {
    this.stopTicker();
  }

  async loadTicker(): Promise<void> {
    const reply = await this.ctx.http('post', 'getInviteMessage');
    if (isOk(reply)) this.ticker.setEntries(reply.data);
  }

  async loadRules(): Promise<void> {
    const reply = await this.ctx.http('post', 'getInviteRule');
    if (!isOk(reply)) return;
    this.invite_rule = reply.data.invite_rule;
    this.supplement_desc = reply.data.supplement_desc;
  }

  async loadCard(): Promise<void> {
    const reply = await this.ctx.http('post', 'getUserCode');
    if (isOk(reply)) this.card = reply.data;
  }

  openActivityRules(): void {
    void this.ctx.nav.open('./activity_description');
  }

  /** "立即邀请赚取": a visitor logs in first. */
  invite(): void {
    if (this.userId === '') return void this.ctx.nav.open('/pages/login/login');
    this.ctx.tabBar.hide();
    this.overlay = 'sheet';
  }

  /** "好友列表" */
  openTeam(): void {
    if (this.userId === '') return void this.ctx.nav.open('/pages/login/login');
    void this.ctx.nav.open('./friends_list');
  }

  /** The sheet's header, and a tap on the dimmed layer under the sheet or the card. */
  closeOverlay(): void {
    this.overlay = 'none';
    this.ctx.tabBar.show();
  }

  /** "微信好友" and "朋友圈"; neither outcome shows anything. */
  shareToWechat(scene: ShareScene): void {
    this.overlay = 'none';
    this.ctx.social.shareToWechat({ scene, content: wechatShare(this.siteRoot()) }).catch(() => {});
  }

  /** "面对面扫码": the card replaces the sheet on the same dimmed layer. */
  showCard(): void {
    this.overlay = 'card';
  }

  /** "Q Q": a failed export does nothing; a failed share says so. */
  async shareToQQ(): Promise<void> {
    this.overlay = 'none';
    const picture = await exportSharePicture(this.ctx.media).catch(() => null);
    if (picture === null) return;
    try {
      await this.ctx.social.shareToQQ(qqShare(this.siteRoot(), picture));
    } catch {
      void this.ctx.ui.toast({ title: '分享失败', icon: 'none', position: 'bottom' });
    }
  }

  private siteRoot(): string {
    return this.ctx.store.text('url') || this.ctx.settings.siteRoot;
  }

  // The index stays where it was across showings; only the timer is new.
  private startTicker(): void {
    this.stopTicker();
    this.timer = setInterval(() => this.ticker.step(), TICKER_MS);
  }

  private stopTicker(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
