import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readSiteValue } from '../content/system-values';
import { ok } from '../http/reply';
import { memberApi } from '../http/routes';
import { siteRootFor } from '../http/site';
import { memberOf, requireMember } from '../plugins/auth';
import { formatCents } from '../cents';
import { balanceOf } from '../wallet/statement';
import { createRelease } from './create';
import { subTypeChoices } from '../tasks/sub_types';
import { guideOf, moneyList, timeList } from './guides';
import { releaseExplain, taskLook } from './names';
import { payRelease } from './pay';

/** The release forms: their choices, tutorials and notices, and creating and paying a release. */
export async function releaseRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = memberApi(app);
  const member = { preHandler: requireMember };
  const siteRoot = (request: FastifyRequest) => siteRootFor(request, app.settings);
  const guide = (request: FastifyRequest, subTypeId: number | '') => guideOf(app.db, subTypeId, siteRoot(request));

  api.post('getSubType', async (request) => ok(await subTypeChoices(app.db, request.body.category_id)));

  api.post('getTaskTip', async (request) => ok({ task_tips: (await guide(request, request.body.category_id)).tip }));

  api.post('getTaskTime', async () => ok(await timeList(app.db)));

  api.post('getTaskMoney', async () => ok(await moneyList(app.db)));

  api.post('getTaskCours', async (request) =>
    ok({ task_course: (await guide(request, request.body.category_id)).course }),
  );

  api.post('getTaskCodeCourse', async (request) =>
    ok({ code_tips: (await guide(request, request.body.category_id)).codeTips }),
  );

  api.post('getTaskCheckCourse', async (request) =>
    ok({ check_code_tips: (await guide(request, request.body.category_id)).checkCodeTips }),
  );

  api.post('getTaskNameTipS', async (request) => {
    const { checkImage } = await guide(request, request.body.category_id);
    return ok({ is_default: checkImage === null ? 0 : 1, check_image: checkImage ?? '' });
  });

  api.post('getTaskExplain', async (request) =>
    ok({ explain: await readSiteValue(app.db, releaseExplain, siteRoot(request)) }),
  );

  api.post('getTaskLook', async (request) =>
    ok({ task_look: await readSiteValue(app.db, taskLook, siteRoot(request)) }),
  );

  api.post('getUserCatMoney', member, async (request) =>
    ok({ cat_money: formatCents(await balanceOf(app.db, memberOf(request).id)) }),
  );

  api.post('addTask', member, async (request) => {
    const site = app.pictures.at(siteRoot(request));
    const taskId = await createRelease(app.db, memberOf(request), request.body, site, app.clock);
    return ok({ task_id: taskId }, '创建成功');
  });

  api.post('addTaskPay', member, async (request) => {
    const outcome = await payRelease(app.db, memberOf(request), request.body.task_id, app.clock);
    return ok(null, outcome === 'paid' ? '发布成功' : '任务已发布');
  });
}
