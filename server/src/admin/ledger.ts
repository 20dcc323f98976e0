import { Readable } from 'node:stream';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { cents, formatCents, parseCents } from '../cents';
import { chinaTime } from '../china_time';
import type { Db } from '../db/open';
import { onPage } from '../db/paging';
import { ok } from '../http/reply';
import { Refused } from '../http/refused';
import { adminApi } from '../http/routes';
import { checkLedger } from '../wallet/check';
import { ledgerBatches, ledgerRows, type LedgerFilters } from '../wallet/ledger_rows';
import { postMovement } from '../wallet/movement';
import { balanceOf } from '../wallet/statement';
import { AdminPageLimits } from '@tovami/contract/api';
import { auditedChange } from './audited';
import { csvLine } from './csv';
import { ledgerRowOf, signedCoins } from './member_records';
import { adminPage } from './page';

const csvHeader = ['id', 'member_id', 'kind', 'amount', 'balance_after', 'ref', 'note', 'created_at'];

/** The ledger of the filters as CSV lines, a batch of rows at a time. */
async function* ledgerCsv(db: Db, filters: LedgerFilters) {
  // The byte-order mark makes spreadsheets read the file as UTF-8.
  yield `\uFEFF${csvLine(csvHeader)}`;
  for await (const batch of ledgerBatches(db, filters)) {
    yield batch
      .map(ledgerRowOf)
      .map((row) =>
        csvLine([
          row.id,
          row.member_id,
          row.kind,
          row.amount,
          row.balance_after,
          row.ref,
          row.note,
          chinaTime(row.created_at),
        ]),
      )
      .join('');
  }
}

/** The coin ledger: the check of every balance, rows, adjustments and the CSV export. */
export async function ledgerAdminRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = adminApi(app);

  api.get('ledgerCheck', async () => {
    const check = await checkLedger(app.db);
    return ok({
      wallets: check.wallets,
      rows: check.rows,
      coins: formatCents(check.coins),
      differences: check.differences.map((difference) => ({
        member_id: difference.memberId,
        balance: difference.balance === null ? null : formatCents(difference.balance),
        ledger_sum: signedCoins(difference.ledgerSum),
        broken_rows: difference.brokenRows,
      })),
    });
  });

  api.get('ledger', async (request) => {
    const query = ledgerRows(app.db, request.query).orderBy('id', 'desc');
    return ok((await onPage(query, adminPage(request.query), AdminPageLimits).execute()).map(ledgerRowOf));
  });

  api.csv('ledgerExport', async (request, reply) =>
    reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="ledger.csv"')
      .header('cache-control', 'no-store')
      .send(Readable.from(ledgerCsv(app.db, request.query))),
  );

  api.post('adjustBalance', async (request) => {
    const { member_id: memberId, direction, amount: text, reason, request_id: requestId = randomUUID() } = request.body;
    const amount = parseCents(text);
    if (amount === null || amount <= 0) throw new Refused('请输入正确的金额');
    const grant = direction === 'grant';
    const note = reason.trim();
    if (note === '') throw new Refused('请填写调整原因');
    const balance = await auditedChange(app, request, async (trx) => {
      const member = await trx.selectFrom('members').select('id').where('id', '=', memberId).executeTakeFirst();
      if (!member) throw new Refused('成员不存在');
      const before = await balanceOf(trx, memberId);
      const posted = await postMovement(
        trx,
        {
          memberId,
          amount: cents(grant ? amount : -amount),
          kind: grant ? 'admin_grant' : 'admin_deduct',
          ref: `adjust-${memberId}-${requestId}`,
          note,
        },
        app.clock,
      );
      if (!posted.applied) throw new Refused('该调整已处理');
      return {
        target: `member:${memberId}`,
        before: { balance: formatCents(before) },
        after: { balance: formatCents(posted.balance), amount: signedCoins(grant ? amount : -amount), reason: note },
        result: posted.balance,
      };
    });
    return ok({ member_id: memberId, balance: formatCents(balance) }, '已调整');
  });
}
