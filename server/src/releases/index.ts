import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readSiteValue } from '../content/system-values';
import { ok } from '../http/reply';
import { apiRoute, apiSchema } from '../http/routes';
import { siteRootFor } from '../http/site';
import { memberOf, requireMember } from '../plugins/auth';
import { formatCents } from '../wallet/cents';
import { balanceOf } from '../wallet/statement';
import { createRelease } from './create';
import { guideOf, moneyList, subTypeChoices, timeList } from './guides';
import { releaseExplain, taskLook } from './names';
import { payRelease } from './pay';

/** The release forms: their choices, tutorials and notices, and creating and paying a release. */
export async function releaseRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const member = { preHandler: requireMember };
  const siteRoot = (request: FastifyRequest) => siteRootFor(request, app.settings);
  const guide = (request: FastifyRequest, subTypeId: number | '') => guideOf(app.db, subTypeId, siteRoot(request));

  app.post(apiRoute('getSubType'), { schema: apiSchema('getSubType') }, async (request) =>
    ok(await subTypeChoices(app.db, request.body.category_id)),
  );

  app.post(apiRoute('getTaskTip'), { schema: apiSchema('getTaskTip') }, async (request) =>
    ok({ task_tips: (await guide(request, request.body.category_id)).tip }),
  );

  app.post(apiRoute('getTaskTime'), { schema: apiSchema('getTaskTime') }, async () => ok(await timeList(app.db)));

  app.post(apiRoute('getTaskMoney'), { schema: apiSchema('getTaskMoney') }, async () => ok(await moneyList(app.db)));

  app.post(apiRoute('getTaskCours'), { schema: apiSchema('getTaskCours') }, async (request) =>
    ok({ task_course: (await guide(request, request.body.category_id)).course }),
  );

  app.post(apiRoute('getTaskCodeCourse'), { schema: apiSchema('getTaskCodeCourse') }, async (request) =>
    ok({ code_tips: (await guide(request, request.body.category_id)).codeTips }),
  );

  app.post(apiRoute('getTaskCheckCourse'), { schema: apiSchema('getTaskCheckCourse') }, async (request) =>
    ok({ check_code_tips: (await guide(request, request.body.category_id)).checkCodeTips }),
  );

  app.post(apiRoute('getTaskNameTipS'), { schema: apiSchema('getTaskNameTipS') }, async (request) => {
    const { checkImage } = await guide(request, request.body.category_id);
    return ok({ is_default: checkImage === null ? 0 : 1, check_image: checkImage ?? '' });
  });

  app.post(apiRoute('getTaskExplain'), { schema: apiSchema('getTaskExplain') }, async (request) =>
    ok({ explain: await readSiteValue(app.db, releaseExplain, siteRoot(request)) }),
  );

  app.post(apiRoute('getTaskLook'), { schema: apiSchema('getTaskLook') }, async (request) =>
    ok({ task_look: await readSiteValue(app.db, taskLook, siteRoot(request)) }),
  );

  app.post(apiRoute('getUserCatMoney'), { schema: apiSchema('getUserCatMoney'), ...member }, async (request) =>
    ok({ cat_money: formatCents(await balanceOf(app.db, memberOf(request).id)) }),
  );

  app.post(apiRoute('addTask'), { schema: apiSchema('addTask'), ...member }, async (request) => {
    const site = app.pictures.at(siteRoot(request));
    const taskId = await createRelease(app.db, memberOf(request), request.body, site, app.clock);
    return ok({ task_id: taskId }, '创建成功');
  });

  app.post(apiRoute('addTaskPay'), { schema: apiSchema('addTaskPay'), ...member }, async (request) => {
    const outcome = await payRelease(app.db, memberOf(request), request.body.task_id, app.clock);
    return ok(null, outcome === 'paid' ? '发布成功' : '任务已发布');
  });
}
