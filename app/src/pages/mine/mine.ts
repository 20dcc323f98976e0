import type { DataOf } from '@tovami/contract';
import { Screen } from '../../app/screen';
import { fetchSwitch, type SwitchValue } from '../../common/feature_switch';
import { isTransportFailure } from '../../common/http';
import { isOk } from '../../common/reply';
import { DEFAULT_AVATAR } from '../shared/default_avatar';
import type { MenuRoute } from './mine/menu';
import { vipBadge, type VipBadge } from './mine/vip_badge';

type Member = DataOf<'getUserInfo'>['userinfo'];
type RelationCounts = DataOf<'relationCount'>;

// The mine tab: who is logged in, the invitation code, the membership badge, fans, follows and
// the grade, and the menu to the member's own screens. A visitor sees placeholders under a
// layer that opens the login screen. The frame does the tab bar and the chooser.
export class Mine extends Screen<'pages/mine/mine'> {
  /** Until a member record is refused, the controls react. */
  loggedIn = true;
  member: Member | undefined = undefined;
  nickname = '未登录';
  avatar = DEFAULT_AVATAR;
  invit_code = '';
  icon = '';
  /** None until `relationCount` has answered once. */
  counts: RelationCounts | undefined = undefined;
  state_code: SwitchValue = 0;

  get badge(): VipBadge | undefined {
    return vipBadge(this.member, this.state_code);
  }

  onShow(): void {
    void this.loadMember();
    void this.loadCounts();
    void this.loadSwitch();
  }

  async loadMember(): Promise<void> {
    const reply = await this.ctx.http('post', 'getUserInfo');
    if (isOk(reply)) return this.showMember(reply.data.userinfo);
    // No answer is not a logout: the member shown stays.
    if (!isTransportFailure(reply)) this.showVisitor();
  }

  async loadCounts(): Promise<void> {
    const reply = await this.ctx.http('post', 'relationCount');
    if (isOk(reply)) this.counts = reply.data;
  }

  async loadSwitch(): Promise<void> {
    this.state_code = await fetchSwitch(this.ctx.http);
  }

  private showMember(member: Member): void {
    this.member = member;
    this.nickname = member.nickname;
    this.avatar = member.avatar;
    this.invit_code = member.invit_code;
    this.icon = member.icon;
    this.ctx.store.set('mobile', member.mobile);
    this.loggedIn = true;
  }

  /** A refused record: placeholders, and no figures of the member shown before. */
  private showVisitor(): void {
    this.member = undefined;
    this.nickname = '未登录';
    this.avatar = DEFAULT_AVATAR;
    this.invit_code = '';
    this.icon = '';
    this.counts = undefined;
    this.loggedIn = false;
  }

  /** The layer over the tab while nobody is logged in. */
  openLogin(): void {
    void this.ctx.nav.open('/pages/login/login');
  }

  openSetting(): void {
    void this.ctx.nav.open('/pages/info/setting');
  }

  openBasicInfo(): void {
    void this.ctx.nav.open('./basic_info');
  }

  /** "复制": the platform says what it says; the app adds no text. */
  copyCode(): void {
    void this.ctx.media.setClipboard(this.invit_code);
  }

  openVip(): void {
    if (this.badge) void this.ctx.nav.open('./be_vip', this.badge.query);
  }

  openFans(): void {
    void this.ctx.nav.open('/pages/info/fans');
  }

  openFollow(): void {
    void this.ctx.nav.open('/pages/info/follow');
  }

  openRate(): void {
    void this.ctx.nav.open('/pages/info/my_rate');
  }

  openCoins(): void {
    void this.ctx.nav.open('./my_cat');
  }

  openMenu(route: MenuRoute): void {
    void this.ctx.nav.open(route);
  }
}
