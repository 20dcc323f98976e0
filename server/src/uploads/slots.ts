/** A fixed number of things at once in this process; one more is turned away, not queued. */
export class Slots {
  private taken = 0;

  constructor(private readonly size: number) {}

  /** Takes a slot if one is free. */
  tryTake(): boolean {
    if (this.taken >= this.size) return false;
    this.taken += 1;
    return true;
  }

  give(): void {
    this.taken -= 1;
  }
}
