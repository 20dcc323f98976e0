/** Holds off a second tap on an action that creates or changes something, for a while after the first. */
export class TapLock {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly holdMs = 3000) {}

  get locked(): boolean {
    return this.timer !== undefined;
  }

  /** Takes the lock when it is free; it frees itself after the hold. */
  take(): boolean {
    if (this.locked) return false;
    this.timer = setTimeout(() => (this.timer = undefined), this.holdMs);
    return true;
  }

  /** When the screen goes: no timer outlives it. */
  release(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
