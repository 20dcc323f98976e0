import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/reply';
import { Refused } from '../http/refused';
import { adminApi } from '../http/routes';
import { handleReport, latestReports, reportQueue } from '../tasks/reports';
import { actorOf } from './actor';
import { auditedChange } from './audited';
import { adminPage } from './page';

/** Members' reports of tasks: listed, and acted on one by one or several at once. */
export async function reportAdminRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = adminApi(app);

  api.get('reports', async (request) => ok(await latestReports(app.db, adminPage(request.query))));

  api.get('reportQueue', async (request) => ok(await reportQueue(app.db, request.query, adminPage(request.query))));

  // Each report is its own unit with its own audit row, so one refused leaves the others done.
  api.post('handleReports', async (request) => {
    const { report_ids: ids, action, note } = request.body;
    const by = actorOf(request).name;
    const results = [];
    for (const id of new Set(ids)) {
      try {
        await auditedChange(app, request, async (trx) => {
          const handled = await handleReport(trx, { reportId: id, action, note: note.trim(), by }, app.clock);
          return {
            target: `report:${id}`,
            before: { state: 'open' },
            after: { state: handled.state, task_id: handled.taskId, note: note.trim() },
            result: handled,
          };
        });
        results.push({ id, ok: true, msg: action === 'take_down' ? '已下架' : '已驳回' });
      } catch (error) {
        if (!(error instanceof Refused)) throw error;
        results.push({ id, ok: false, msg: error.message });
      }
    }
    return ok({ results }, '已处理');
  });
}
