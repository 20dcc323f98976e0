// The invitation messages that scroll past one at a time; the index always names an entry
// while there is one, so a shorter reload can never point past the end.
export class Ticker<Entry> {
  entries: Entry[] = [];
  index = 0;

  /** The entry showing, none while there are no entries (then the ticker is hidden). */
  get current(): Entry | undefined {
    return this.entries[this.index];
  }

  setEntries(entries: Entry[]): void {
    this.entries = entries;
    if (this.index >= entries.length) this.index = 0;
  }

  /** One step on; after the last entry it starts over. */
  step(): void {
    if (this.entries.length === 0) return;
    this.index = (this.index + 1) % this.entries.length;
  }
}
