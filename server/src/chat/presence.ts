// Presence shared by the processes on one PostgreSQL database: each process
// keeps a row per member with a chat connection on it, and renews their expiry
// on a timer. A process that dies stops renewing, so its members count as
// online for at most `presenceTtlMs` after its last renewal. Like the lease, it
// assumes the processes' clocks agree to well within that time.
import { randomUUID } from 'node:crypto';
import { hostname } from 'node:os';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction, type Trx } from '../db/transaction';

/** How long a process's rows hold without renewal; renewed three times as often. */
export const presenceTtlMs = 15_000;
// Rows per insert when the rows are written anew, well under PostgreSQL's parameter limit.
const rowsPerInsert = 1000;

export class SharedPresence {
  /** This process, as its rows name it. */
  readonly process = `${hostname()}-${process.pid}-${randomUUID()}`;
  private readonly members = new Set<number>();
  // One write at a time, in order, so a member's "offline" never overtakes their "online".
  private writes: Promise<void> = Promise.resolve();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly onError: (error: unknown) => void,
    private readonly ttlMs = presenceTtlMs,
  ) {}

  /** Starts renewing this process's rows. */
  start(): void {
    this.timer ??= setInterval(() => void this.queue(() => this.renew()), Math.ceil(this.ttlMs / 3));
    this.timer.unref();
  }

  /** Stops renewing and removes this process's rows: nobody is online here any more. */
  stop(): Promise<void> {
    clearInterval(this.timer);
    this.timer = undefined;
    this.members.clear();
    return this.queue(() => this.removeAll());
  }

  /** The member's first connection on this process logged in, or their last one here closed. */
  mark(memberId: number, online: boolean): void {
    if (online) this.members.add(memberId);
    else this.members.delete(memberId);
    void this.queue(() => (online ? this.insert([memberId]) : this.remove(memberId)));
  }

  /** Whether the member has a connection on another process that is still renewing. */
  async elsewhere(memberId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('chat_presence')
      .select('member_id')
      .where('member_id', '=', memberId)
      .where('expires_at', '>', this.clock.now())
      .where('process', '!=', this.process)
      .limit(1)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Every write asked for so far has been made (or has failed and been told). */
  settled(): Promise<void> {
    return this.writes;
  }

  /**
   * Extends this process's rows and forgets the rows of processes that stopped
   * renewing; the timer's step. When the rows do not match the members here (a
   * write that failed, rows another process forgot while this one stalled),
   * they are written anew.
   */
  async renew(): Promise<void> {
    const now = this.clock.now();
    const renewed = await this.db
      .updateTable('chat_presence')
      .set({ expires_at: now + this.ttlMs })
      .where('process', '=', this.process)
      .executeTakeFirst();
    if (Number(renewed.numUpdatedRows) !== this.members.size) {
      // In one unit, so no other process sees these members offline meanwhile.
      await withTransaction(this.db, async (trx) => {
        await this.removeAll(trx);
        await this.insert([...this.members], trx);
      });
    }
    await this.db.deleteFrom('chat_presence').where('expires_at', '<=', now).execute();
  }

  private queue(write: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(write).catch(this.onError);
    return this.writes;
  }

  private async insert(memberIds: number[], db: Db | Trx = this.db): Promise<void> {
    const expiresAt = this.clock.now() + this.ttlMs;
    for (let start = 0; start < memberIds.length; start += rowsPerInsert) {
      const rows = memberIds
        .slice(start, start + rowsPerInsert)
        .map((memberId) => ({ process: this.process, member_id: memberId, expires_at: expiresAt }));
      await db
        .insertInto('chat_presence')
        .values(rows)
        .onConflict((oc) => oc.columns(['process', 'member_id']).doUpdateSet({ expires_at: expiresAt }))
        .execute();
    }
  }

  private async remove(memberId: number): Promise<void> {
    await this.db
      .deleteFrom('chat_presence')
      .where('process', '=', this.process)
      .where('member_id', '=', memberId)
      .execute();
  }

  private async removeAll(db: Db | Trx = this.db): Promise<void> {
    await db.deleteFrom('chat_presence').where('process', '=', this.process).execute();
  }
}
