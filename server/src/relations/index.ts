import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok } from '../http/reply';
import { memberApi } from '../http/routes';
import { siteRootFor } from '../http/site';
import { memberOf, requireMember } from '../plugins/auth';
import { addBlock, cancelBlock } from './blocks';
import { addFollow, cancelFollow } from './follows';
import { relationCount, relationList } from './lists';
import { memberTasks } from './member_tasks';
import { memberProfile } from './profile';

/** Follows, fans and blocks between members, and another member's profile. */
export async function relationRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = memberApi(app);
  const member = { preHandler: requireMember };
  const siteRoot = (request: FastifyRequest) => siteRootFor(request, app.settings);

  api.post('relationCount', member, async (request) => ok(await relationCount(app.db, memberOf(request).id)));

  // Public: a visitor sees the profile with every flag 0.
  api.post('userInfo', async (request) =>
    ok(await memberProfile(app.db, request.member?.id ?? null, request.body.user_id, siteRoot(request), app.clock)),
  );

  api.post('taskList', async (request) =>
    ok(await memberTasks(app.db, request.member?.id ?? null, request.body, siteRoot(request), app.clock)),
  );

  const lists = [
    ['myFollowerList', 'fans'],
    ['myFollowList', 'follows'],
    ['myBlackList', 'blocks'],
  ] as const;
  for (const [key, list] of lists) {
    api.post(key, member, async (request) =>
      ok(await relationList(app.db, memberOf(request).id, list, request.body, siteRoot(request), app.clock)),
    );
  }

  api.post('follow', member, async (request) => {
    await addFollow(app.db, memberOf(request).id, request.body.user_id, app.clock);
    return ok(null, '关注成功');
  });

  api.post('cancelFollow', member, async (request) => {
    await cancelFollow(app.db, memberOf(request).id, request.body.user_id);
    return ok(null, '已取消关注');
  });

  api.post('addBlack', member, async (request) => {
    await addBlock(app.db, memberOf(request).id, request.body.user_id, app.clock);
    return ok(null, '拉黑成功');
  });

  api.post('cancelBlack', member, async (request) => {
    await cancelBlock(app.db, memberOf(request).id, request.body.user_id);
    return ok(null, '已取消拉黑');
  });
}
