import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readSiteValue } from '../content/system-values';
import { Code, fail, ok } from '../http/reply';
import { isPastTheEnd } from '../db/paging';
import { memberApi } from '../http/routes';
import { siteRootFor } from '../http/site';
import { memberOf, requireMember } from '../plugins/auth';
import { sharedReading } from '../plugins/shared_replies';
import { earlierNotes, myAssist, takingState, tipsOf } from './assists';
import { giveUp } from './give_up';
import { handIn } from './hand_in';
import { keepPushId } from '../accounts/members';
import { bannerContent, bannerList, categoryList, newsAfter } from './hall';
import { KeptPages } from './kept_pages';
import { ListId, taskPage, type HallPage, type HiddenPublishers } from './list';
import { taskRule } from './names';
import { taskRecord } from './record';
import { addReport, reportReasons } from './reports';
import { takeTask } from './take';

export interface TaskOptions {
  /** What a member's hall lists leave out. */
  hiddenPublishers: HiddenPublishers;
}

/** The hall, task details and their reports; visitors may browse, members take and hand in. */
export async function taskRoutes(fastify: FastifyInstance, { hiddenPublishers }: TaskOptions) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = memberApi(app);
  const member = { preHandler: requireMember };
  const siteRoot = (request: FastifyRequest) => siteRootFor(request, app.settings);

  api.post('getcategoryList', sharedReading('categories'), async (request) =>
    ok(await categoryList(app.db, siteRoot(request))),
  );

  api.post('getBannerList', sharedReading('banners'), async (request) =>
    ok(await bannerList(app.db, siteRoot(request))),
  );

  api.post('getBannerContent', sharedReading('banners'), async (request) =>
    ok(await bannerContent(app.db, request.body.banner_id, siteRoot(request))),
  );

  api.post('getNewMess', sharedReading('hall_news', 'members'), async (request) =>
    ok(await newsAfter(app.db, request.body.mess_id, siteRoot(request), app.clock)),
  );

  const keptPages = new KeptPages<HallPage>();
  api.post('getTaskList', async (request, reply) => {
    const { category_id, page_start, page_size } = request.body;
    const viewer = request.member;
    const inputs: HallPage = {
      listId: category_id,
      page_start,
      page_size,
      siteRoot: siteRoot(request),
      hidden: viewer ? await hiddenPublishers(app.db, viewer.id) : [],
      followerId: category_id === ListId.followed ? (viewer?.id ?? null) : null,
    };
    const page = async (from: HallPage) => {
      const taskList = await taskPage(app.db, from, app.settings.hallDepth, app.clock);
      // The hall shows its end note on a refused later page.
      return isPastTheEnd(from, taskList) ? fail(Code.refused, '没有更多了') : ok({ taskList });
    };
    // One's own follows show at once: a followed list is never kept.
    if (inputs.followerId !== null) return page(inputs);
    // Serialized by the route's reply schema all the same, once per kept page.
    const text = await keptPages.get(inputs, async (from) => reply.serialize(await page(from)));
    // Sent as it is: the typed reply would take only the envelope object.
    return (reply as FastifyReply).type('application/json; charset=utf-8').send(text);
  });

  api.post('getTipsNumber', member, async (request) => ok(await tipsOf(app.db, memberOf(request).id)));

  api.post('loginfo', async (request) => {
    if (request.member) await keepPushId(app.db, request.member.id, request.body.clientid);
    return ok(null);
  });

  api.post('getTaskContent', sharedReading('tasks', 'categories', 'members', 'sub_types'), async (request) =>
    ok(await taskRecord(app.db, request.body.task_id, siteRoot(request), app.clock)),
  );

  api.post('getMyTaskContent', member, async (request) =>
    ok(await myAssist(app.db, memberOf(request).id, request.body.my_task_id, siteRoot(request))),
  );

  api.post('isOneTask', member, async (request) =>
    ok(await takingState(app.db, memberOf(request).id, request.body.task_id)),
  );

  api.post('getResearch', member, async (request) =>
    ok({ user_list: await earlierNotes(app.db, memberOf(request).id) }),
  );

  api.post('addTaskSign', member, async (request) => {
    await takeTask(app, memberOf(request), request.body.task_id, request.body.name ?? '');
    return ok(null, '报名成功');
  });

  api.post('updateTaskSign', member, async (request) => {
    const { task_id, sign, name = '' } = request.body;
    const proof = await app.pictures.at(siteRoot(request)).ours(sign, '请上传验证图');
    await handIn(app, memberOf(request).id, { task_id, proof, note: name });
    return ok(null, '提交成功');
  });

  api.post('cancelTask', member, async (request) => {
    await giveUp(app, memberOf(request).id, request.body.task_id);
    return ok(null, '放弃成功');
  });

  api.post('getTaskRule', async (request) => {
    return ok({ taskRule: await readSiteValue(app.db, taskRule, siteRoot(request)) });
  });

  api.post('getReportTask', async () => ok(await reportReasons(app.db)));

  api.post('addReport', member, async (request) => {
    await addReport(app.db, memberOf(request).id, request.body, app.clock);
    return ok(null, '举报成功，我们会尽快核实处理');
  });
}
