import type { Clock } from '../clock';
import type { Db } from './open';
import { tableWritesOf, type TableName, type TableWrites } from './table_writes';

/** How long a kept read may be shown: what another process writes shows here within this. */
export const keptReadMs = 1000;

/** When a read began: what it keeps is only as new as this. */
export interface ReadBegun {
  readonly at: number;
  readonly mark: number;
}

interface Kept<V> extends ReadBegun {
  readonly value: V;
}

/**
 * Values read from some tables, kept in this process for at most a second (by the one clock).
 * A write to one of those tables through this process's handle drops them at once; a write by
 * another process shows once the second is over.
 */
export class KeptReads<V> {
  private readonly kept = new Map<string, Kept<V>>();
  private readonly writes: TableWrites;

  constructor(
    db: Db,
    private readonly tables: readonly TableName[],
    private readonly clock: Clock,
    /** Bounded, so odd keys (tokens, hosts, bodies) cannot grow it: emptied when full. */
    private readonly capacity: number,
  ) {
    this.writes = tableWritesOf(db);
  }

  /** The value kept under `key` while it is still as it was read. */
  get(key: string): V | undefined {
    const hit = this.kept.get(key);
    if (!hit) return undefined;
    if (hit.mark === this.writes.mark(this.tables) && this.clock.now() - hit.at < keptReadMs) return hit.value;
    this.kept.delete(key);
    return undefined;
  }

  /** Taken before reading, so a write made while reading is not missed. */
  begin(): ReadBegun {
    return { at: this.clock.now(), mark: this.writes.mark(this.tables) };
  }

  keep(key: string, value: V, begun: ReadBegun): void {
    if (begun.mark !== this.writes.mark(this.tables)) return;
    if (this.kept.size >= this.capacity) this.kept.clear();
    this.kept.set(key, { ...begun, value });
  }
}
