import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction, type Trx } from '../db/transaction';
import { Refused } from '../http/refused';
import { cents, type Cents } from '../cents';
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
 * transfers crossing each other cannot deadlock.
 */
export async function postMovements(db: Db, movements: Movement[], clock: Clock): Promise<Posted[]> {
  if (movements.some((movement) => movement.amount === 0)) throw new RangeError('a movement must move coins');
  const members = [...new Set(movements.map((movement) => movement.memberId))].sort((a, b) => a - b);
  const now = unixSeconds(clock);
  return withTransaction(db, async (trx) => {
    for (const memberId of members) await holdWallet(trx, memberId, now);
    const posted: Posted[] = [];
    for (const movement of movements) posted.push(await post(trx, movement, now));
    return posted;
  });
}

async function post(trx: Trx, movement: Movement, now: number): Promise<Posted> {
  const { memberId, amount, kind, ref } = movement;
  const earlier = await trx
    .selectFrom('ledger')
    .select(['member_id', 'amount'])
    .where('kind', '=', kind)
    .where('ref', '=', ref)
    .executeTakeFirst();
  if (earlier) {
    if (earlier.member_id !== memberId || earlier.amount !== amount) {
      throw new Error(`${kind} ${ref} was posted as ${earlier.amount} for member ${earlier.member_id}`);
    }
    return { applied: false, balance: await walletBalance(trx, memberId) };
  }

  const changed = await trx
    .updateTable('wallets')
    .set((eb) => ({ balance: eb('balance', '+', amount), updated_at: now }))
    .where('member_id', '=', memberId)
    .where((eb) => eb(eb('balance', '+', amount), '>=', 0))
    .returning('balance')
    .executeTakeFirst();
  if (!changed) throw new Refused('喵币余额不足');

  await trx
    .insertInto('ledger')
    .values({
      member_id: memberId,
      amount,
      balance_after: changed.balance,
      kind,
      ref,
      note: movement.note ?? '',
      created_at: now,
    })
    .execute();
  return { applied: true, balance: cents(changed.balance) };
}

/**
 * Creates the wallet if missing and holds its row until the unit ends. On
 * PostgreSQL the units touching one member then run one after another, so a
 * concurrent repeat of a ref waits here and then finds the row posted before
 * it, rather than failing on the unique key. (SQLite units never overlap.)
 */
async function holdWallet(trx: Trx, memberId: number, now: number): Promise<void> {
  await trx
    .insertInto('wallets')
    .values({ member_id: memberId, balance: 0, updated_at: now })
    .onConflict((oc) => oc.column('member_id').doUpdateSet({ balance: (eb) => eb.ref('wallets.balance') }))
    .execute();
}

async function walletBalance(trx: Trx, memberId: number): Promise<Cents> {
  const row = await trx
    .selectFrom('wallets')
    .select('balance')
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  return cents(row.balance);
}
