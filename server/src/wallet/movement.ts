import { sql, type Insertable } from 'kysely';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction, type Trx } from '../db/transaction';
import { Refused } from '../http/refused';
import { cents, type Cents } from '../cents';
import type { LedgerTable } from '../db/schema';
import type { LedgerKind } from './kinds';

export interface Movement {
  memberId: number;
  /** Positive credits the member, negative debits. */
  amount: Cents;
  kind: LedgerKind;
  /** What the movement is for (an order number, a hand-in id), unique within its kind. */
  ref: string;
  /** What the member reads beside it: a task's name or a description. */
  note?: string;
}

export interface Posted {
  /** False when this kind and ref had been posted before: nothing changed. */
  applied: boolean;
  balance: Cents;
}

/**
 * The one way coins move: a ledger row and the balance change in one unit of
 * work, joining the caller's unit when given a transaction. Posting the same
 * kind and ref again changes nothing; a debit the balance does not cover is
 * refused with nothing changed.
 */
export async function postMovement(db: Db, movement: Movement, clock: Clock): Promise<Posted> {
  const [posted] = await postMovements(db, [movement], clock);
  return posted;
}

/**
 * Several movements as one unit of work, such as a transfer between two
 * members: all are posted or, if one is refused, none. Use it rather than two
 * postMovement calls in one unit: it holds the wallets in member order, so two
 * transfers crossing each other cannot deadlock. However many movements, it
 * takes four statements: the wallets held, earlier rows looked up, the new
 * balances written and the rows added, so a batch of passes pays little more
 * than one.
 */
export async function postMovements(db: Db, movements: Movement[], clock: Clock): Promise<Posted[]> {
  if (movements.some((movement) => movement.amount === 0)) throw new RangeError('a movement must move coins');
  if (movements.length === 0) return [];
  const members = [...new Set(movements.map((movement) => movement.memberId))].sort((a, b) => a - b);
  const now = unixSeconds(clock);
  return withTransaction(db, async (trx) => {
    const balances = await holdWallets(trx, members, now);
    const posted = new Map(await earlierRows(trx, movements));
    const rows: Insertable<LedgerTable>[] = [];
    const results = movements.map((movement): Posted => {
      const { memberId, amount, kind, ref } = movement;
      const earlier = posted.get(`${kind} ${ref}`);
      if (earlier) {
        if (earlier.member_id !== memberId || earlier.amount !== amount) {
          throw new Error(`${kind} ${ref} was posted as ${earlier.amount} for member ${earlier.member_id}`);
        }
        return { applied: false, balance: cents(balances.get(memberId)!) };
      }
      const balance = balances.get(memberId)! + amount;
      if (balance < 0) throw new Refused('喵币余额不足');
      balances.set(memberId, balance);
      posted.set(`${kind} ${ref}`, { member_id: memberId, amount });
      rows.push({
        member_id: memberId,
        amount,
        balance_after: balance,
        kind,
        ref,
        note: movement.note ?? '',
        created_at: now,
      });
      return { applied: true, balance: cents(balance) };
    });
    const moved = [...new Set(rows.map((row) => row.member_id))];
    if (moved.length > 0) {
      // The rows are held by this unit, so the balances computed here are the ones to write.
      await trx
        .updateTable('wallets')
        .set({
          balance: sql<number>`CASE member_id ${sql.join(
            moved.map((memberId) => sql`WHEN ${memberId} THEN ${balances.get(memberId)!}`),
            sql` `,
          )} ELSE balance END`,
          updated_at: now,
        })
        .where('member_id', 'in', moved)
        .execute();
      for (let start = 0; start < rows.length; start += rowsPerInsert) {
        await trx
          .insertInto('ledger')
          .values(rows.slice(start, start + rowsPerInsert))
          .execute();
      }
    }
    return results;
  });
}

// Well under either backend's limit of parameters per statement.
const rowsPerInsert = 1000;

/** The rows posted before under the movements' kinds and refs, by "kind ref". */
async function earlierRows(trx: Trx, movements: Movement[]) {
  const rows = await trx
    .selectFrom('ledger')
    .select(['kind', 'ref', 'member_id', 'amount'])
    .where('ref', 'in', [...new Set(movements.map((movement) => movement.ref))])
    .where('kind', 'in', [...new Set(movements.map((movement) => movement.kind))])
    .execute();
  return rows.map((row) => [`${row.kind} ${row.ref}`, { member_id: row.member_id, amount: row.amount }] as const);
}

/**
 * Creates the wallets that are missing and holds their rows until the unit
 * ends, in member order; answers each balance. On PostgreSQL the units
 * touching one member then run one after another, so a concurrent repeat of a
 * ref waits here and then finds the row posted before it, rather than failing
 * on the unique key. (SQLite units never overlap.)
 */
async function holdWallets(trx: Trx, members: number[], now: number): Promise<Map<number, number>> {
  const rows = await trx
    .insertInto('wallets')
    .values(members.map((memberId) => ({ member_id: memberId, balance: 0, updated_at: now })))
    .onConflict((oc) => oc.column('member_id').doUpdateSet({ balance: (eb) => eb.ref('wallets.balance') }))
    .returning(['member_id', 'balance'])
    .execute();
  return new Map(rows.map((row) => [row.member_id, row.balance]));
}
