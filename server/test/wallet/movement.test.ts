import { sql } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { withTransaction } from '../../src/db/transaction';
import { Refused } from '../../src/http/refused';
import { cents } from '../../src/cents';
import { checkLedger } from '../../src/wallet/check';
import type { LedgerKind } from '../../src/wallet/kinds';
import { postMovement, postMovements, type Movement } from '../../src/wallet/movement';
import { balanceOf, ledgerPage } from '../../src/wallet/statement';
import { describeBackends } from '../helpers/backends';
import { clock, openLedgerDb, type LedgerDb } from './ledger_db';
import { eventually } from '../helpers/eventually';

const move = (memberId: number, amount: number, ref: string, kind: LedgerKind = 'task_reward'): Movement => ({
  memberId,
  amount: cents(amount),
  kind,
  ref,
});

/** Posts every movement at once; says what became of each. */
function allAtOnce(t: LedgerDb, movements: Movement[]) {
  return Promise.allSettled(movements.map((m) => postMovement(t.db, m, clock)));
}

const ledgerRows = (t: LedgerDb, memberId: number) =>
  t.db.selectFrom('ledger').selectAll().where('member_id', '=', memberId).orderBy('id').execute();

describeBackends('coin movements', (backend) => {
  let t: LedgerDb;
  let member: number;

  beforeEach(async () => {
    t = await openLedgerDb(backend);
    member = await t.newMember();
  });
  afterEach(() => t.close());

  it('20 debits at the same moment on coins that cover 7 leave exactly 7', async () => {
    await postMovement(t.db, move(member, 700, 'r1', 'recharge'), clock);
    const debits = Array.from({ length: 20 }, (_, i) => move(member, -100, `d${i}`, 'task_release'));

    const outcomes = await allAtOnce(t, debits);

    const refusals = outcomes.filter((o) => o.status === 'rejected').map((o) => o.reason);
    expect(refusals).toHaveLength(13);
    for (const reason of refusals) expect(reason).toEqual(new Refused('喵币余额不足'));
    expect(await balanceOf(t.db, member)).toBe(0);
    const rows = await ledgerRows(t, member);
    expect(rows.filter((row) => row.amount === -100)).toHaveLength(7);
    expect(rows.map((row) => row.balance_after)).toEqual([700, 600, 500, 400, 300, 200, 100, 0]);
  });

  it('a credit repeated with its reference is applied once', async () => {
    const credit = move(member, 250, 'order-7', 'recharge');
    expect(await postMovement(t.db, credit, clock)).toEqual({ applied: true, balance: 250 });
    expect(await postMovement(t.db, credit, clock)).toEqual({ applied: false, balance: 250 });
    expect(await ledgerRows(t, member)).toHaveLength(1);
  });

  it.each([
    ['a member with no wallet yet', 0],
    ['a member who has coins', 100],
  ])('10 repeats of one reference at the same moment make one row, on %s', async (_case, before) => {
    if (before > 0) await postMovement(t.db, move(member, before, 'first', 'recharge'), clock);

    const outcomes = await allAtOnce(t, Array(10).fill(move(member, 300, 'order-9', 'recharge')));

    const results = outcomes.map((o) => (o.status === 'fulfilled' ? o.value : o.reason));
    expect(results.filter((r) => r.applied === true)).toHaveLength(1);
    expect(results.filter((r) => r.applied === false)).toHaveLength(9);
    expect(await balanceOf(t.db, member)).toBe(before + 300);
    expect(await t.db.selectFrom('ledger').where('ref', '=', 'order-9').selectAll().execute()).toHaveLength(1);
  });

  it.each([
    ['another member', (other: number) => move(other, 250, 'order-7', 'recharge')],
    ['another amount', () => move(0, 260, 'order-7', 'recharge')],
  ])('a repeat naming %s is a fault, and changes nothing', async (_case, repeat) => {
    await postMovement(t.db, move(member, 250, 'order-7', 'recharge'), clock);
    const other = await t.newMember();
    const wrong = repeat(other);
    await expect(postMovement(t.db, { ...wrong, memberId: wrong.memberId || member }, clock)).rejects.toThrow(
      /order-7 was posted as 250/,
    );
    expect(await balanceOf(t.db, member)).toBe(250);
    expect(await balanceOf(t.db, other)).toBe(0);
  });

  it('one reference may appear under two kinds', async () => {
    await postMovement(t.db, move(member, 500, 'task-3', 'task_reward'), clock);
    expect(await postMovement(t.db, move(member, -200, 'task-3', 'task_release'), clock)).toEqual({
      applied: true,
      balance: 300,
    });
  });

  it('a debit below zero is refused with the balance unchanged', async () => {
    await postMovement(t.db, move(member, 500, 'r1', 'recharge'), clock);
    await expect(postMovement(t.db, move(member, -501, 'd1', 'task_release'), clock)).rejects.toThrow(
      new Refused('喵币余额不足'),
    );
    expect(await balanceOf(t.db, member)).toBe(500);
    expect(await ledgerRows(t, member)).toHaveLength(1);
  });

  it('a debit on a member who never had coins is refused and leaves no wallet', async () => {
    await expect(postMovement(t.db, move(member, -1, 'd1', 'task_release'), clock)).rejects.toBeInstanceOf(Refused);
    expect(await t.db.selectFrom('wallets').selectAll().execute()).toEqual([]);
  });

  it('a movement in a caller’s unit of work is undone with it', async () => {
    const failing = withTransaction(t.db, async (trx) => {
      await postMovement(trx, move(member, 500, 'r1', 'recharge'), clock);
      throw new Error('the rest of the unit failed');
    });
    await expect(failing).rejects.toThrow('the rest of the unit failed');
    expect(await balanceOf(t.db, member)).toBe(0);
    expect(await ledgerRows(t, member)).toEqual([]);
  });

  it('a transfer posts both movements, or neither when the debit is refused', async () => {
    const doer = await t.newMember();
    await postMovement(t.db, move(member, 150, 'r1', 'recharge'), clock);
    const transfer = (ref: string) => [move(member, -100, ref, 'task_release'), move(doer, 100, ref, 'task_reward')];

    expect(await postMovements(t.db, transfer('t1'), clock)).toEqual([
      { applied: true, balance: 50 },
      { applied: true, balance: 100 },
    ]);
    await expect(postMovements(t.db, transfer('t2'), clock)).rejects.toBeInstanceOf(Refused);
    expect([await balanceOf(t.db, member), await balanceOf(t.db, doer)]).toEqual([50, 100]);
    expect(await t.db.selectFrom('ledger').where('ref', '=', 't2').selectAll().execute()).toEqual([]);
  });

  it.runIf(backend.name === 'postgres')(
    'a transfer holds the wallets in member order, so transfers crossing each other cannot deadlock',
    async () => {
      const [low, high] = [member, await t.newMember()];
      await postMovements(t.db, [move(low, 500, 'a', 'recharge'), move(high, 500, 'b', 'recharge')], clock);
      let letGo!: () => void;
      const holding = t.db.transaction().execute(async (trx) => {
        await trx.updateTable('wallets').set({ updated_at: 0 }).where('member_id', '=', low).execute();
        await new Promise<void>((resolve) => (letGo = resolve));
      });
      await eventually(() => expect(letGo).toBeDefined());

      // Names the higher member first; it must still wait for the lower wallet before taking the higher.
      const crossing = postMovements(t.db, [move(high, -100, 'x', 'task_release'), move(low, 100, 'x')], clock);
      const waiting = sql<{ n: number }>`SELECT count(*) AS n FROM pg_locks WHERE NOT granted`;
      await eventually(async () => expect((await waiting.execute(t.db)).rows[0].n).toBeGreaterThan(0));
      const higherFree = t.db.transaction().execute(async (trx) => {
        await sql`SELECT 1 FROM wallets WHERE member_id = ${high} FOR UPDATE NOWAIT`.execute(trx);
      });
      try {
        await expect(higherFree).resolves.toBeUndefined();
      } finally {
        letGo();
        await holding;
      }
      await expect(crossing).resolves.toHaveLength(2);
    },
  );

  it('refuses a movement of no coins', async () => {
    await expect(postMovement(t.db, move(member, 0, 'z'), clock)).rejects.toThrow(RangeError);
  });

  it('the database itself refuses a negative balance', async () => {
    await postMovement(t.db, move(member, 100, 'r1', 'recharge'), clock);
    await expect(sql`UPDATE wallets SET balance = -1`.execute(t.db)).rejects.toThrow(/check/i);
  });

  it('records the time from the clock, in Unix seconds', async () => {
    await postMovement(t.db, move(member, 100, 'r1', 'recharge'), clock);
    const [row] = await ledgerRows(t, member);
    expect(row.created_at).toBe(Math.floor(clock.now() / 1000));
  });

  it('lists a member’s movements newest first, a page at a time', async () => {
    const other = await t.newMember();
    for (const [i, amount] of [100, 200, -50, 300, -25].entries()) {
      await postMovement(t.db, move(member, amount, `m${i}`), clock);
    }
    await postMovement(t.db, move(other, 999, 'x'), clock);

    const page = async (n: number) =>
      (await ledgerPage(t.db, member, { page_start: n, page_size: 2 })).map((e) => e.ref);
    expect([await page(1), await page(2), await page(3), await page(4)]).toEqual([
      ['m4', 'm3'],
      ['m2', 'm1'],
      ['m0'],
      [],
    ]);
    const [newest] = await ledgerPage(t.db, member, { page_size: 1 });
    expect(newest).toMatchObject({ amount: -25, balanceAfter: 525, kind: 'task_reward', ref: 'm4', note: '' });
    expect(await balanceOf(t.db, member)).toBe(525);
  });

  it('the ledger check passes after a mixed run at the same moment', async () => {
    const members = [member, await t.newMember(), await t.newMember()];
    let seed = 7;
    const next = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
    const movements: Movement[] = [];
    for (let i = 0; i < 120; i += 1) {
      const amount = next(3) === 0 ? -(1 + next(400)) : 1 + next(300);
      // Every fifth is an earlier one again, as a repeated request would be.
      movements.push(i % 5 === 4 ? movements[i - 4] : move(members[next(3)], amount, `m${i}`));
    }

    const outcomes = await allAtOnce(t, movements);

    const failures = outcomes.flatMap((o) => (o.status === 'rejected' ? [o.reason] : []));
    expect(failures.filter((reason) => !(reason instanceof Refused))).toEqual([]);
    expect(failures.length).toBeGreaterThan(0);
    const check = await checkLedger(t.db);
    expect(check.differences).toEqual([]);
    const balances = await Promise.all(members.map((m) => balanceOf(t.db, m)));
    expect(check.coins).toBe(balances.reduce((a, b) => a + b, 0));
    const applied = outcomes.filter((o) => o.status === 'fulfilled' && o.value.applied).length;
    expect(check.rows).toBe(applied);
  });
});
