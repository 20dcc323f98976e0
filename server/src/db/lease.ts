// One process at a time acts for all processes on one database (the
// scheduler, so a rule runs once however many servers run).
//
// A lease row rather than a PostgreSQL advisory lock: an advisory lock lives
// on one session, so it would pin a pooled connection for good and vanish
// unnoticed when that connection drops; and SQLite has none. A row with an
// expiry needs no open connection, reads the same on both backends (a SQLite
// file shared by processes included), and a holder that dies simply stops
// renewing. It assumes the processes' clocks agree to well within the lease.
import { randomUUID } from 'node:crypto';
import type { Clock } from '../clock';
import type { Db } from './open';

export interface LeaseOptions {
  name: string;
  /** How long a renewal holds; another process takes over this long after the holder's last one. */
  ttlMs: number;
  clock: Clock;
}

export class Lease {
  readonly name: string;
  /** This process, as the lease row names it. */
  readonly holder = `${process.pid}-${randomUUID()}`;
  /** Renewing three times per lease keeps it through one or two slow renewals. */
  readonly renewEveryMs: number;
  private readonly ttlMs: number;
  private readonly clock: Clock;
  private heldUntil = 0;

  constructor(
    private readonly db: Db,
    options: LeaseOptions,
  ) {
    this.name = options.name;
    this.ttlMs = options.ttlMs;
    this.clock = options.clock;
    this.renewEveryMs = Math.max(1, Math.floor(options.ttlMs / 3));
  }

  /**
   * Takes the lease if it is free or expired, or extends it if this process
   * holds it: one conditional upsert, so two processes never both win.
   */
  async renew(): Promise<boolean> {
    const asked = this.clock.now();
    const until = asked + this.ttlMs;
    const row = await this.db
      .insertInto('leases')
      .values({ name: this.name, holder: this.holder, expires_at: until })
      .onConflict((oc) =>
        oc
          .column('name')
          .doUpdateSet({ holder: this.holder, expires_at: until })
          .where((eb) => eb.or([eb('leases.holder', '=', this.holder), eb('leases.expires_at', '<=', asked)])),
      )
      .returning('holder')
      .executeTakeFirst();
    // Counted from before the request, so this process stops first if a reply was slow.
    if (row) this.heldUntil = until;
    return row !== undefined;
  }

  /** Whether this process holds the lease now, by its own clock: a holder that stalled past expiry knows it lost it. */
  holds(): boolean {
    return this.clock.now() < this.heldUntil;
  }

  /** Gives the lease up, so another process need not wait for it to expire. */
  async release(): Promise<void> {
    this.heldUntil = 0;
    await this.db.deleteFrom('leases').where('name', '=', this.name).where('holder', '=', this.holder).execute();
  }
}
