import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readSystemValue } from '../content/system-values';
import { ok } from '../http/reply';
import { memberApi } from '../http/routes';
import { siteRootFor } from '../http/site';
import { memberOf, requireMember } from '../plugins/auth';
import { withdrawRelease } from './close';
import { examine, passAllWaiting } from './examine';
import { handInList } from './hand_ins';
import { giveUpReviewed } from '../tasks/give_up';
import { myAssists } from './my_assists';
import { examineTips } from './names';
import { recommend, recommendTerms } from './recommend';
import { myReleases } from './releases';

/** The review side: My releases and their review, My assists and giving up after a review. */
export async function reviewRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = memberApi(app);
  const member = { preHandler: requireMember };
  const siteRoot = (request: FastifyRequest) => siteRootFor(request, app.settings);

  api.post('getMyaddTaskList', member, async (request) =>
    ok(await myReleases(app.db, memberOf(request).id, request.body, siteRoot(request), app.clock)),
  );

  api.post('getRecommend', member, async (request) =>
    ok(await recommendTerms(app.db, memberOf(request).id, siteRoot(request))),
  );

  api.post('updateTaskStatus', member, async (request) => {
    await recommend(app.db, memberOf(request).id, request.body.task_id, app.clock);
    return ok(null, '上推荐成功');
  });

  api.post('withdrawTask', member, async (request) => {
    await withdrawRelease(app.db, memberOf(request).id, request.body.task_id, app.clock);
    return ok(null, '撤回成功');
  });

  api.post('getMyTaskReleaseList', member, async (request) =>
    ok(await handInList(app.db, memberOf(request).id, request.body, siteRoot(request), app.clock)),
  );

  api.post('examineTask', member, async (request) => {
    const site = app.pictures.at(siteRoot(request));
    await examine(app.db, memberOf(request).id, request.body, site, app.clock);
    await app.outbox.sendWaiting();
    return ok(null, '审核成功');
  });

  api.post('oneclickaudit', member, async (request) => {
    const told = await passAllWaiting(app.db, memberOf(request).id, request.body.id, app.clock);
    await app.outbox.sendWaiting();
    return ok(null, `已审核通过${told.length}条提交`);
  });

  api.post('getexaminetips', member, async () =>
    ok((await readSystemValue(app.db, examineTips.name, examineTips.group)) ?? ''),
  );

  api.post('getMyTaskList', member, async (request) =>
    ok(await myAssists(app.db, memberOf(request).id, request.body, siteRoot(request), app.clock)),
  );

  api.post('csTask', member, async (request) => {
    await giveUpReviewed(app.db, memberOf(request).id, request.body.task_id, app.clock);
    return ok(null, '放弃成功');
  });
}
