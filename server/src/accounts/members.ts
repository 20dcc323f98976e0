import type { Selectable } from 'kysely';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import type { MembersTable } from '../db/schema';
import { inviteCodeFor } from '../db/invite_codes';

/**
 * A cancelled member keeps a row, so the fields cleared then must be nullable or have an empty
 * value.
 */
export interface Member {
  id: number;
  mobile: string | null;
  nickname: string;
  avatar: string;
  /**
   * Null for a member without a password, who is refused at password login and can use an SMS
   * code.
   */
  passwordHash: string | null;
  level: number;
  /**
   * Unix seconds; gold counts only while this is still ahead, whatever the level says.
   */
  levelUntil: number | null;
  /**
   * 1 is active, 0 is cancelled.
   */
  status: number;
  gender: number;
  birthday: string | null;
  inviteCode: string | null;
  inviterId: number | null;
  score: number;
  wxUnionid: string | null;
  createdAt: number;
}

declare module '../plugins/auth' {
  // A session's member is an account's member.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface SessionMember extends Member {}
}

/**
 * A new column reaches the rest of the code only when added both here and to Member; push_cid and
 * wx_openid are left out.
 */
export const toMember = (row: Selectable<MembersTable>): Member => ({
  id: row.id,
  mobile: row.mobile,
  nickname: row.nickname,
  avatar: row.avatar,
  passwordHash: row.password_hash,
  level: row.level,
  levelUntil: row.level_until,
  status: row.status,
  gender: row.gender,
  birthday: row.birthday,
  inviteCode: row.invit_code,
  inviterId: row.inviter_id,
  score: row.score,
  wxUnionid: row.wx_unionid,
  createdAt: row.created_at,
});

/**
 * Does not filter on status, so a cancelled member is found too.
 */
export async function findMember(db: Db, id: number): Promise<Member | null> {
  const row = await db.selectFrom('members').selectAll().where('id', '=', id).executeTakeFirst();
  return row ? toMember(row) : null;
}

/**
 * Cancelling sets the number to null, so a cancelled member is no longer found by it.
 */
export async function findMemberByMobile(db: Db, mobile: string): Promise<Member | null> {
  const row = await db.selectFrom('members').selectAll().where('mobile', '=', mobile).executeTakeFirst();
  return row ? toMember(row) : null;
}

/** The active member whose invitation code this is. */
export async function findMemberByInviteCode(db: Db, code: string): Promise<Member | null> {
  // Cancelling leaves the invitation code in the row, so the status filter is what stops it from
  // inviting.
  const row = await db
    .selectFrom('members')
    .selectAll()
    .where('invit_code', '=', code)
    .where('status', '=', 1)
    .executeTakeFirst();
  return row ? toMember(row) : null;
}

/**
 * A level or score left undefined is omitted from the insert, and the column's default applies.
 */
export interface NewMember {
  mobile?: string | null;
  nickname: string;
  avatar?: string;
  passwordHash?: string | null;
  inviterId?: number | null;
  level?: number;
  levelUntil?: number | null;
  score?: number;
  wxUnionid?: string | null;
  wxOpenid?: string | null;
}

/**
 * Adds a member with their invitation code, or returns null when the mobile
 * number or WeChat account already has one: the unique index decides, so two
 * registrations of one number at the same moment make one member.
 */
export async function insertMemberOnce(db: Db, member: NewMember, clock: Clock): Promise<number | null> {
  // One transaction, so a member is never left stored without a code if the second step fails.
  return withTransaction(db, async (trx) => {
    const row = await trx
      .insertInto('members')
      .values({
        mobile: member.mobile ?? null,
        nickname: member.nickname,
        avatar: member.avatar ?? '',
        password_hash: member.passwordHash ?? null,
        inviter_id: member.inviterId ?? null,
        level: member.level,
        level_until: member.levelUntil ?? null,
        score: member.score,
        wx_unionid: member.wxUnionid ?? null,
        wx_openid: member.wxOpenid ?? null,
        created_at: unixSeconds(clock),
      })
      .onConflict((oc) => oc.doNothing())
      .returning('id')
      .executeTakeFirst();
    // The conflict clause names no column, so a clash on any unique index inserts nothing and
    // returns no row.
    if (!row) return null;
    // The id exists only after the insert. Id 1, for example, gives "SH6AE6".
    await trx
      .updateTable('members')
      .set({ invit_code: inviteCodeFor(row.id) })
      .where('id', '=', row.id)
      .execute();
    return row.id;
  });
}

/** Adds a member who cannot clash (no number or WeChat account, or known to be free). */
export async function insertMember(db: Db, member: NewMember, clock: Clock): Promise<number> {
  const id = await insertMemberOnce(db, member, clock);
  // A plain Error, not Refused: the caller broke the precondition, and the member has nothing to
  // correct.
  if (id === null) throw new Error('a member with this mobile number or WeChat account exists');
  return id;
}

export async function countMembers(db: Db): Promise<number> {
  // Counts every row, cancelled members included.
  const { n } = await db
    .selectFrom('members')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return n;
}

/** The device's push id, where the server's pushes to the member go. */
export async function keepPushId(db: Db, memberId: number, clientId: string | undefined): Promise<void> {
  if (!clientId) return;
  await db.updateTable('members').set({ push_cid: clientId }).where('id', '=', memberId).execute();
}
