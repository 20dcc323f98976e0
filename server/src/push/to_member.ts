import type { Db } from '../db/open';
import type { Notice } from '../notices/notify';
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

export interface PushContext {
  db: Db;
  push: PushSender;
  log: Warn;
}

/**
 * Pushes to the member's device, if it reported a push id. Call it after the
 * unit of work that made the event has committed. A push is a courtesy: a
 * failed one is logged and never fails what caused it.
 */
export async function pushToMember({ db, push, log }: PushContext, memberId: number, notice: PushNotice) {
  try {
    const member = await db.selectFrom('members').select('push_cid').where('id', '=', memberId).executeTakeFirst();
    if (!member?.push_cid) return;
    await push.send({
      cid: member.push_cid,
      memberId,
      title: notice.title,
      body: notice.body,
      payload: { app_url: notice.appUrl },
    });
  } catch (error) {
    log.warn({ err: error, memberId }, 'push failed');
  }
}

/** A notice left for a member in a unit of work, to be pushed once it has committed. */
export interface Told {
  memberId: number;
  notice: Notice;
}

export async function pushNotices(context: PushContext, told: readonly Told[]): Promise<void> {
  for (const { memberId, notice } of told) {
    await pushToMember(context, memberId, { title: notice.title, body: notice.content, appUrl: notice.appUrl ?? '' });
  }
}
