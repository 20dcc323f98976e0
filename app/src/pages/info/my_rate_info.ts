import { LOCKED_LEVEL_SCORE } from '@tovami/contract';
import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';
import { quitWhenLocked } from './my_rate/locked_mode';
import { scoreOf } from './my_rate/rating';

/** How long the repair popup shows after the reply, before its message. */
export const REPAIR_POPUP_MS = 5200;

// Asks the server to repair the rating. While `levelScore` is 102 (a D0 grade) the screen is
// the locked rating mode: its back control and the back key end the app.
export class MyRateInfo extends Screen<'pages/info/my_rate_info'> {
  /** None until a successful reply carries one. */
  levelScore: number | null = null;
  /** "立刻修复" is active. */
  fixable = false;
  /** The repair popup, "修复中,请稍后...". */
  repairing = false;

  onShow(): void {
    void this.loadLevel();
  }

  get locked(): boolean {
    return this.levelScore === LOCKED_LEVEL_SCORE;
  }

  /** "立刻修复": inactive from the tap on, so a second tap sends nothing. */
  async repair(): Promise<void> {
    if (!this.fixable || this.repairing) return;
    this.fixable = false;
    this.repairing = true;
    const reply = await this.ctx.http('post', 'fixLevel');
    // After a repair the level is read again, so the back control leaves the lock with it.
    if (isOk(reply)) void this.loadLevel();
    setTimeout(() => {
      this.repairing = false;
      void this.ctx.ui.toast({ title: reply.msg, icon: isOk(reply) ? 'success' : 'none' });
    }, REPAIR_POPUP_MS);
  }

  /** The back control acts as the back key. */
  back(): void {
    if (!this.onBackPress()) void this.ctx.nav.back();
  }

  onBackPress(): boolean {
    return quitWhenLocked(this.ctx, this.locked);
  }

  private async loadLevel(): Promise<void> {
    const reply = await this.ctx.http('post', 'getUserLevel');
    if (!isOk(reply) || !reply.data) return;
    this.levelScore = scoreOf(reply.data.levelScore);
    this.fixable = Number(reply.data.level_fix_able) === 1;
  }
}
