import type { ScreenParams } from '../../app/routes';
import { Screen } from '../../app/screen';
import { isOk } from '../../common/reply';
import { fetchNamedHtml } from '../shared/named_html';

const READ_FROM = 60;
const TICK_MS = 1000;

// The beginners' tutorial: its content as on the content page, and "我已阅读", usable once the
// count from 60 has run out, which reports the tutorial mission as done.
export class Tutorial extends Screen<'pages/hall/html'> {
  html = '';
  count = READ_FROM;
  reading = false;
  private ticker: ReturnType<typeof setInterval> | undefined = undefined;

  get buttonText(): string {
    return this.count > 0 ? `我已阅读(${this.count}s)` : '我已阅读';
  }

  onLoad(params: ScreenParams<'pages/hall/html'>): void {
    void this.load(params.name ?? '');
  }

  onShow(): void {
    this.startCountdown();
  }

  onUnload(): void {
    this.stopCountdown();
  }

  /** "我已阅读": nothing while counting, and nothing while its report is out. */
  async read(): Promise<void> {
    if (this.count > 0 || this.reading) return;
    this.reading = true;
    const reply = await this.ctx.http('post', 'missionDone', { type: 'read' });
    this.reading = false;
    if (!isOk(reply)) return this.ctx.ui.toast({ title: reply.msg, icon: 'none' });
    // A late answer closes nothing once the member has moved on.
    if (this.ctx.page.isTop()) void this.ctx.nav.back();
  }

  private async load(name: string): Promise<void> {
    this.html = (await fetchNamedHtml(this.ctx, name)) ?? this.html;
  }

  // The count goes on while the page is covered; a show while it runs starts no second chain.
  private startCountdown(): void {
    if (this.count < 1 || this.ticker !== undefined) return;
    this.count -= 1;
    this.ticker = setInterval(() => {
      if (this.count > 0) this.count -= 1;
      if (this.count === 0) this.stopCountdown();
    }, TICK_MS);
  }

  private stopCountdown(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
