import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { csvCell, csvLine } from '../../src/admin/csv';
import { ledgerBatches } from '../../src/wallet/ledger_rows';
import { balanceOf } from '../../src/wallet/statement';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { giveCoins } from '../helpers/coins';
import { newMember } from '../review/helpers';
import { adminReply, asOperator, consoleApp, type Sessions } from './helpers';

describe('a CSV cell', () => {
  it.each([
    ['plain text', '任务奖励', '任务奖励'],
    ['a formula', '=HYPERLINK("http://x.example","点我")', `"'=HYPERLINK(""http://x.example"",""点我"")"`],
    ['a plus', '+1+2', "'+1+2"],
    ['a minus', '-12.50', "'-12.50"],
    ['an at', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab first', '\t=1', "'\t=1"],
    ['a comma', 'a,b', '"a,b"'],
    ['a quote', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'one\ntwo', '"one\ntwo"'],
    ['a carriage return first', '\r=1', `"'\r=1"`],
    ['an equals sign inside', 'a=b', 'a=b'],
    ['a number', 7, '7'],
    ['nothing', null, ''],
  ] as const)('%s', (_case, value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('ends each record with CRLF', () => {
    expect(csvLine(['a', 'b,c', 1])).toBe('a,"b,c",1\r\n');
  });
});

const ledgerSize = async (app: FastifyInstance) => (await app.db.selectFrom('ledger').select('id').execute()).length;

/** RFC 4180 records back into cells. */
function parseCsv(text: string): string[][] {
  const records: string[][] = [];
  let record: string[] = [];
  let cell = '';
  let quoted = false;
  const endCell = () => {
    record.push(cell);
    cell = '';
  };
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quoted && c === '"' && text[i + 1] === '"') {
      cell += '"';
      i += 1;
    } else if (c === '"') {
      quoted = !quoted;
    } else if (!quoted && c === ',') {
      endCell();
    } else if (!quoted && c === '\r' && text[i + 1] === '\n') {
      endCell();
      records.push(record);
      record = [];
      i += 1;
    } else {
      cell += c;
    }
  }
  return records;
}

describeBackends('the ledger export', (backend) => {
  let test: TestApp;
  let sessions: Sessions;
  let member: number;
  let other: number;
  beforeAll(async () => {
    ({ test, sessions } = await consoleApp({ backend }));
    [member, other] = [(await newMember(test.app)).id, (await newMember(test.app)).id];
    await giveCoins(test.app, other, 100);
    for (const [direction, amount, reason] of [
      ['grant', '10.00', '=cmd|" /C calc"!A0'],
      ['deduct', '2.50', '@扣回, 多发'],
      ['grant', '0.01', '普通补偿'],
    ]) {
      const fields = { member_id: member, direction, amount, reason };
      expect((await adminReply(test.app, sessions.finance, 'adjustBalance', fields)).code).toBe(1);
    }
  });
  afterAll(() => test.close());

  it('streams the rows of the filters as RFC 4180 records, formulas neutralised', async () => {
    const response = await asOperator(test.app, sessions.finance, 'ledgerExport', { member_id: member });
    expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(response.headers['content-disposition']).toBe('attachment; filename="ledger.csv"');
    const [header, ...rows] = parseCsv(response.body.replace(/^\uFEFF/, ''));
    expect(header).toEqual(['id', 'member_id', 'kind', 'amount', 'balance_after', 'ref', 'note', 'created_at']);
    expect(rows.map((row) => [row[1], row[2], row[3], row[4], row[6]])).toEqual([
      [String(member), '7', '10.00', '10.00', `'=cmd|" /C calc"!A0`],
      [String(member), '8', "'-2.50", '7.50', "'@扣回, 多发"],
      [String(member), '7', '0.01', '7.51', '普通补偿'],
    ]);
  });

  it.each([
    ['a kind', { kind: 8 }, async () => 1],
    ['a time range that holds the rows', { from: 0, to: 4_000_000_000 }, ledgerSize],
    ['a time range before them', { to: 1 }, async () => 0],
  ])('keeps to %s', async (_case, filters, count) => {
    const response = await asOperator(test.app, sessions.finance, 'ledgerExport', filters);
    expect(parseCsv(response.body)).toHaveLength(1 + (await count(test.app)));
  });

  it('reads the rows in batches by id, missing none at a batch boundary', async () => {
    const seen: number[][] = [];
    for await (const batch of ledgerBatches(test.app.db, {}, 2)) seen.push(batch.map((row) => row.id));
    const ids = (await test.app.db.selectFrom('ledger').select('id').orderBy('id').execute()).map((row) => row.id);
    expect(ids.length).toBeGreaterThan(4);
    expect(seen.slice(0, -1).every((batch) => batch.length === 2)).toBe(true);
    expect(seen.flat()).toEqual(ids);
  });

  it('posts an adjustment sent twice with one request id once, with one audit row', async () => {
    const fields = { member_id: other, direction: 'deduct', amount: '0.40', reason: '多发', request_id: 'click-0001' };
    const rows = async () => (await test.app.db.selectFrom('audit_log').select('id').execute()).length;
    const before = await rows();
    expect(await adminReply(test.app, sessions.finance, 'adjustBalance', fields)).toMatchObject({
      code: 1,
      data: { balance: '0.60' },
    });
    expect(await adminReply(test.app, sessions.finance, 'adjustBalance', fields)).toMatchObject({
      code: 0,
      msg: '该调整已处理',
    });
    expect(await balanceOf(test.app.db, other)).toBe(60);
    expect((await rows()) - before).toBe(1);
  });

  it('refuses a deduction past the balance', async () => {
    const fields = { member_id: other, direction: 'deduct', amount: '999.00', reason: '扣回' };
    expect(await adminReply(test.app, sessions.finance, 'adjustBalance', fields)).toMatchObject({
      code: 0,
      msg: '喵币余额不足',
    });
  });

  it('matches the check of every balance against its rows', async () => {
    const check = await adminReply<{ differences: unknown[]; rows: number }>(test.app, sessions.finance, 'ledgerCheck');
    expect(check.data).toMatchObject({ rows: await ledgerSize(test.app), differences: [] });
  });
});
