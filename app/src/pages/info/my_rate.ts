import type { DataOf } from '@tovami/contract';
import type { ScreenParams } from '../../app/routes';
import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';
import { ServicePopup } from '../../components/service_popup/service_popup';
import { quitWhenLocked } from './my_rate/locked_mode';
import { barPercent, REPAIR_BELOW, scoreOf, scoreTasks, scoreTaskState } from './my_rate/rating';

// The member's grade and score. A score of 0 is the locked rating mode: no way back, and the
// back key ends the app. Only a successful reply that carries the number 0 locks.
export class MyRate extends Screen<'pages/info/my_rate'> {
  /** The route's `type`: 1 when the app sent a D0 member here, empty otherwise. */
  type = '';
  level = '';
  /** None until a successful reply carries one. */
  score: number | null = null;
  status: DataOf<'getUserLevel'>['status'] | null = null;
  percent = 1;
  readonly tasks = scoreTasks;
  readonly service = new ServicePopup(this.ctx);

  onLoad(params: ScreenParams<'pages/info/my_rate'>): void {
    this.type = params.type ?? '';
  }

  onShow(): void {
    void this.loadLevel();
    void this.service.load();
  }

  get locked(): boolean {
    return this.score === 0;
  }

  get repairShown(): boolean {
    return this.score !== null && this.score < REPAIR_BELOW;
  }

  get grade(): string {
    return this.level === '' ? '' : `${this.level}级`;
  }

  taskState(index: number) {
    return scoreTaskState(this.status, index);
  }

  /** The header's arrow: to the mine tab, except when the app sent the member here. */
  back(): void {
    if (Number(this.type) === 1) return;
    void this.ctx.nav.switchTab('/pages/mine/mine');
  }

  onBackPress(): boolean {
    return quitWhenLocked(this.ctx, this.locked);
  }

  openRules(): void {
    void this.ctx.nav.open('./rate_agreement');
  }

  openTask(index: number): void {
    if (this.taskState(index) === 'open') void this.ctx.nav.open(this.tasks[index].route);
  }

  openRepair(): void {
    void this.ctx.nav.open('./my_rate_info');
  }

  private async loadLevel(): Promise<void> {
    const reply = await this.ctx.http('post', 'getUserLevel');
    if (!isOk(reply) || !reply.data) return;
    this.level = reply.data.level ?? '';
    this.score = scoreOf(reply.data.score);
    this.status = reply.data.status ?? null;
    if (this.score !== null) this.percent = barPercent(this.score);
  }
}
