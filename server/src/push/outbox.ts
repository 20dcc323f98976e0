import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import type { Trx } from '../db/transaction';
import type { PushSender } from './sender';

export interface PushNotice {
  title: string;
  body: string;
  appUrl: string;
}

/** Fastify's logger, or a command's stand-in. */
export interface Warn {
  warn(details: object, message: string): void;
}

/** The job that sends what a process left unsent when it stopped between a commit and the push. */
export const outboxJob = 'push.outbox';

const batch = 100;
// A sent row is kept a day for a look at what went out, then forgotten, so the table stays small.
const keptSentSeconds = 24 * 60 * 60;

/**
 * Writes a push to the member into the outbox. Given a transaction it joins
 * that unit, so the push exists exactly when the event it tells of does.
 */
export function queuePush(db: Db | Trx, memberId: number, push: PushNotice, clock: Clock): Promise<void> {
  return queuePushes(db, [{ memberId, push }], clock);
}

/** Writes several pushes into the outbox in one statement, as `queuePush` does one. */
export async function queuePushes(
  db: Db | Trx,
  pushes: readonly { memberId: number; push: PushNotice }[],
  clock: Clock,
): Promise<void> {
  if (pushes.length === 0) return;
  const now = unixSeconds(clock);
  await db
    .insertInto('outbox')
    .values(
      pushes.map(({ memberId, push }) => ({
        member_id: memberId,
        title: push.title,
        body: push.body,
        app_url: push.appUrl,
        created_at: now,
      })),
    )
    .execute();
}

/**
 * Sends the pushes of the outbox to members' devices. Each row is claimed by a
 * conditional update before it goes, so however many senders run at once it
 * goes once, and a claimed row is never sent again. A member online when it
 * goes gets none: the app shows the event itself. A push is a courtesy: a
 * failed one is logged and never fails what caused it, and one whose sender
 * stopped between the claim and the send is lost rather than risked twice.
 */
export class PushOutbox {
  constructor(
    private readonly db: Db,
    private readonly sender: PushSender,
    private readonly log: Warn,
    private readonly clock: Clock,
    /** A member it answers yes for gets no push: the row is claimed and dropped. */
    private readonly isOnline: (memberId: number) => Promise<boolean> = async () => false,
  ) {}

  /** Sends every push still waiting, oldest first. */
  async sendWaiting(): Promise<void> {
    for (;;) {
      const waiting = await this.db
        .selectFrom('outbox')
        .innerJoin('members', 'members.id', 'outbox.member_id')
        .select(['outbox.id', 'outbox.member_id', 'outbox.title', 'outbox.body', 'outbox.app_url', 'members.push_cid'])
        .where('outbox.sent_at', 'is', null)
        .orderBy('outbox.id')
        .limit(batch)
        .execute();
      if (waiting.length === 0) return;
      const claimed = await this.claim(waiting.map((row) => row.id));
      for (const row of waiting) {
        if (claimed.has(row.id)) await this.send(row);
      }
    }
  }

  /** Deletes the rows sent more than a day ago. */
  async forgetSent(): Promise<void> {
    await this.db
      .deleteFrom('outbox')
      .where('sent_at', '<', unixSeconds(this.clock) - keptSentSeconds)
      .execute();
  }

  /** The rows of `ids` this sender claimed, by one conditional update: a row another sender claimed is not among them. */
  private async claim(ids: number[]): Promise<Set<number>> {
    const claimed = await this.db
      .updateTable('outbox')
      .set({ sent_at: unixSeconds(this.clock) })
      .where('id', 'in', ids)
      .where('sent_at', 'is', null)
      .returning('id')
      .execute();
    return new Set(claimed.map((row) => row.id));
  }

  private async send(row: {
    member_id: number;
    title: string;
    body: string;
    app_url: string;
    push_cid: string | null;
  }) {
    // A member whose app never reported a push id gets none.
    if (!row.push_cid || (await this.isOnline(row.member_id))) return;
    try {
      await this.sender.send({
        cid: row.push_cid,
        memberId: row.member_id,
        title: row.title,
        body: row.body,
        payload: { app_url: row.app_url },
      });
    } catch (error) {
      this.log.warn({ err: error, memberId: row.member_id }, 'push failed');
    }
  }
}
