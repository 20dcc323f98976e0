const START = 10;
const TICK_MS = 1000;

/** The take-up tips popup: its button closes it only once the ten-second countdown is over. */
export class TipsPopup {
  shown = false;
  count = START;
  private timer: ReturnType<typeof setInterval> | undefined;

  get buttonText(): string {
    return this.count > 0 ? `知道啦(${this.count}S)` : '知道啦';
  }

  open(): void {
    this.stop();
    this.shown = true;
    this.count = START;
    this.timer = setInterval(() => {
      this.count -= 1;
      if (this.count === 0) this.stop();
    }, TICK_MS);
  }

  /** "知道啦": does nothing while counting. */
  close(): void {
    if (this.count === 0) this.shown = false;
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
