import { Screen } from '../../app/screen';
import { isTransportFailure } from '../../common/http';
import { isOk } from '../../common/reply';
import { fetchSystemValue } from '../../common/system_value';
import { savePicture } from '../../components/qr_popup/save_picture';
import { returnLater } from '../shared/return_later';
import { missionDone, NO_MISSION_DONE, type MissionFlags, type MissionRow } from './welfare/mission_rows';

/** The sign-in goes by itself this long after a show that found it open. */
const AUTO_SIGN_MS = 1000;
/** A claimed benefit's toast shows this long, and the screen closes after it. */
const CLAIMED_MS = 1000;

// The new-user missions: four flags from the server, the sign-in, the official account's QR
// popup, the tutorial, and the claim of the benefit.
export class Missions extends Screen<'pages/hall/welfare'> {
  flags: MissionFlags = { ...NO_MISSION_DONE };
  qrPicture = '';
  qrShown = false;
  signing = false;
  claiming = false;
  private autoSign: ReturnType<typeof setTimeout> | undefined = undefined;

  onLoad(): void {
    void this.loadQr();
  }

  onShow(): void {
    void this.loadMissions();
  }

  onHide(): void {
    this.cancelAutoSign();
  }

  onUnload(): void {
    this.cancelAutoSign();
  }

  done(row: MissionRow): boolean {
    return missionDone(this.flags, row);
  }

  async loadQr(): Promise<void> {
    this.qrPicture = await fetchSystemValue(this.ctx.http, 'official_qrcode', 'basic');
  }

  async loadMissions(): Promise<void> {
    const reply = await this.ctx.http('post', 'missionList');
    if (isOk(reply)) {
      this.flags = reply.data;
      if (String(reply.data.sign) === '0' && this.ctx.page.isTop()) this.scheduleSign();
      return;
    }
    this.ctx.toast(reply.msg);
    if (isTransportFailure(reply)) return;
    // Only the server's refusal means the benefit is gone; a 401 has just cleared the store,
    // and the next member on this phone keeps the offer.
    if (reply.code !== 401) this.ctx.store.set('isCloseFd', 'a');
    // A late reply closes nothing once the member has moved on.
    if (this.ctx.page.isTop()) void this.ctx.nav.back();
  }

  /** The "签到" text, and the automatic sign-in. */
  async sign(): Promise<void> {
    this.cancelAutoSign();
    if (this.signing) return;
    this.signing = true;
    const reply = await this.ctx.http('post', 'missionDone', { type: 'sign' });
    this.signing = false;
    if (!isOk(reply)) return this.ctx.toast(reply.msg);
    this.flags = reply.data;
    void this.ctx.ui.toast({ title: '签到成功', icon: 'success' });
  }

  /** "去关注". */
  openQr(): void {
    this.qrShown = true;
  }

  closeQr(): void {
    this.qrShown = false;
  }

  /** "保存到相册". */
  saveQr(): Promise<void> {
    this.closeQr();
    return savePicture(this.ctx, this.qrPicture);
  }

  /** "立刻查看". */
  openTutorial(): void {
    void this.ctx.nav.open('./html', { name: 'new_help', title: '新手教程' });
  }

  /** "立即领取": the server decides; held while the claim is out, and for good once it is paid. */
  async claim(): Promise<void> {
    if (this.claiming) return;
    this.claiming = true;
    const reply = await this.ctx.http('post', 'receiveBenefit');
    if (!isOk(reply)) {
      this.claiming = false;
      return this.ctx.ui.toast({ title: reply.msg, icon: 'none', position: 'bottom', durationMs: CLAIMED_MS });
    }
    this.ctx.store.set('isCloseFd', 'a');
    void this.ctx.ui.toast({ title: reply.msg, icon: 'success', position: 'center', durationMs: CLAIMED_MS });
    returnLater(this.ctx, CLAIMED_MS, () => this.ctx.nav.back());
  }

  private scheduleSign(): void {
    this.cancelAutoSign();
    this.autoSign = setTimeout(() => {
      this.autoSign = undefined;
      void this.sign();
    }, AUTO_SIGN_MS);
  }

  private cancelAutoSign(): void {
    clearTimeout(this.autoSign);
    this.autoSign = undefined;
  }
}
