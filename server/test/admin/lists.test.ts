import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unixSeconds } from '../../src/clock';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { adminEnv, adminToken, appeal, rejectedHandIn } from '../appeals/helpers';
import { newMember, reviewApp } from '../review/helpers';

interface Listed {
  code: number;
  msg: string;
  data: { id?: number; assist_id?: number }[] | null;
}

async function adminList(app: FastifyInstance, path: string): Promise<Listed> {
  const response = await app.inject({
    method: 'GET',
    url: `/admin/${path}`,
    headers: { host: 'app.test', 'admin-token': adminToken },
  });
  return response.json();
}

// More reports than the first page holds, so the page without paging fields shows its size.
const reportCount = 103;

describeBackends('the admin lists', (backend) => {
  const clock = manualClock();
  let test: TestApp;
  // Newest first, as the list gives them.
  let reportIds: number[];
  // Oldest first, as the list gives them.
  let appealIds: number[];

  beforeAll(async () => {
    let publisher;
    ({ test, publisher } = await reviewApp({ backend, clock, env: adminEnv }));
    const reporter = await newMember(test.app);
    const rows = Array.from({ length: reportCount }, (_, i) => ({
      member_id: reporter.id,
      task_id: null,
      content: `举报${i}`,
      created_at: unixSeconds(clock),
    }));
    const inserted = await test.app.db.insertInto('reports').values(rows).returning('id').execute();
    reportIds = inserted.map((row) => row.id).sort((a, b) => b - a);

    appealIds = [];
    for (let i = 0; i < 3; i += 1) {
      const { taskId, doer, assistId } = await rejectedHandIn(test.app, publisher, { places: 1, reward: 250 }, '不符');
      expect(await appeal(test.app, taskId, doer)).toEqual({ code: 1, msg: '申诉已提交' });
      appealIds.push(assistId);
      clock.advance(1000);
    }
  });
  afterAll(() => test.close());

  describe('reports', () => {
    const ids = async (query: string) => (await adminList(test.app, `reports${query}`)).data?.map((row) => row.id);

    it.each([
      ['no paging fields: the newest hundred, as before paging', '', 0, 100],
      ['a page size', '?page_size=2', 0, 2],
      ['the second page of two', '?page_start=2&page_size=2', 2, 2],
      ['the second page of the default size', '?page_start=2', 100, 3],
      ['the older name limit, as the page size', '?limit=3', 0, 3],
      ['limit with a page', '?page_start=2&limit=3', 3, 3],
      ['the largest page', '?page_size=500', 0, reportCount],
    ])('%s', async (_case, query, from, rows) => {
      expect(await ids(query)).toEqual(reportIds.slice(from, from + rows));
    });

    it('gives an empty page past the end', async () => {
      expect(await ids('?page_start=60&page_size=2')).toEqual([]);
    });

    it.each([
      ['?page_size=501', 'page_size'],
      ['?page_size=0', 'page_size'],
      ['?page_start=0', 'page_start'],
      ['?page_start=two', 'page_start'],
      ['?limit=501', 'limit'],
    ])('refuses %s', async (query, field) => {
      expect(await adminList(test.app, `reports${query}`)).toEqual({
        code: 400,
        msg: `请求参数错误: ${field}`,
        data: null,
      });
    });
  });

  describe('appeals waiting', () => {
    const ids = async (query: string) =>
      (await adminList(test.app, `appeals${query}`)).data?.map((row) => row.assist_id);

    it.each([
      ['no paging fields', '', 0, 3],
      ['a page of two', '?page_size=2', 0, 2],
      ['the second page of two', '?page_start=2&page_size=2', 2, 1],
      ['the older name limit', '?limit=1', 0, 1],
      ['a page past the end', '?page_start=3&page_size=2', 3, 0],
    ])('%s', async (_case, query, from, rows) => {
      expect(await ids(query)).toEqual(appealIds.slice(from, from + rows));
    });
  });
});
