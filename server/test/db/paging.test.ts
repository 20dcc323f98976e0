import { PageFields } from '@tovami/contract/api';
import { Type } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertMember } from '../../src/accounts/members';
import { onPage, pageOf } from '../../src/db/paging';
import { call, makeApp, type TestApp } from '../helpers/app';
import { describeBackends, openTestDb, type TestDb } from '../helpers/backends';
import { manualClock } from '../helpers/clock';

describe('pageOf', () => {
  it.each([
    [{}, { limit: 15, offset: 0 }],
    [
      { page_start: 1, page_size: 15 },
      { limit: 15, offset: 0 },
    ],
    [{ page_start: 2 }, { limit: 15, offset: 15 }],
    [
      { page_start: 3, page_size: 10 },
      { limit: 10, offset: 20 },
    ],
    [
      { page_start: 2, page_size: 50 },
      { limit: 50, offset: 50 },
    ],
    [{ page_size: 51 }, { limit: 50, offset: 0 }],
    [{ page_size: 0 }, { limit: 1, offset: 0 }],
    [{ page_size: -5 }, { limit: 1, offset: 0 }],
    [{ page_start: 0 }, { limit: 15, offset: 0 }],
    [
      { page_start: -3, page_size: 10 },
      { limit: 10, offset: 0 },
    ],
    [
      { page_start: 2.7, page_size: 10.9 },
      { limit: 10, offset: 10 },
    ],
    [
      { page_start: Number.NaN, page_size: Number.NaN },
      { limit: 15, offset: 0 },
    ],
    [
      { page_start: 1e300, page_size: 50 },
      { limit: 50, offset: 999_999 * 50 },
    ],
  ])('%j reads rows %j', (request, rows) => {
    expect(pageOf(request)).toEqual(rows);
  });
});

describeBackends('a paged query', (backend) => {
  let t: TestDb;
  const clock = manualClock();

  beforeAll(async () => {
    t = await openTestDb(backend);
    for (let i = 1; i <= 20; i += 1) await insertMember(t.db, { nickname: `会员${i}` }, clock);
  });
  afterAll(() => t.close());

  it.each([
    [{ page_start: 1 }, 1, 15],
    [{ page_start: 2 }, 16, 5],
    [{ page_start: 3 }, undefined, 0],
    [{ page_start: 4, page_size: 3 }, 10, 3],
  ])('%j starts at member %s and holds %i rows', async (request, first, rows) => {
    const page = await onPage(t.db.selectFrom('members').select('id').orderBy('id'), request).execute();
    expect([page[0]?.id, page.length]).toEqual([first, rows]);
  });
});

describe('the paging fields of a request', () => {
  let t: TestApp;

  beforeAll(async () => {
    t = await makeApp();
    const schema = { body: Type.Object({ ...PageFields }) };
    t.app.post('/api/test/list', { schema }, async (request) => ({ code: 1, msg: 'ok', data: request.body }));
  });
  afterAll(() => t.close());

  it.each([
    [{}, { page_start: 1, page_size: 15 }],
    [
      { page_start: 2, page_size: 10 },
      { page_start: 2, page_size: 10 },
    ],
    [
      { page_start: '3', page_size: '20' },
      { page_start: 3, page_size: 20 },
    ],
  ])('%j arrives as %j', async (fields, arrives) => {
    expect((await call(t.app, '/api/test/list', fields)).body).toEqual({ code: 1, msg: 'ok', data: arrives });
  });

  it.each([
    [{ page_start: 0 }, 'page_start'],
    [{ page_size: 51 }, 'page_size'],
    [{ page_size: '1.5' }, 'page_size'],
    [{ page_start: 'two' }, 'page_start'],
  ])('%j is refused', async (fields, field) => {
    expect((await call(t.app, '/api/test/list', fields)).body).toEqual({
      code: 400,
      msg: `请求参数错误: ${field}`,
      data: null,
    });
  });
});
