import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { readSiteValue } from '../content/system-values';
import { ok } from '../http/reply';
import { memberApi } from '../http/routes';
import { siteRootFor } from '../http/site';
import { memberOf, requireMember } from '../plugins/auth';
import { ratingOf } from './level';
import { levelRule } from './names';
import { repairRating } from './repair';

/** The credit rating: the member's grade and score tasks, the repair, and its rules. */
export async function ratingRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = memberApi(app);
  const member = { preHandler: requireMember };

  api.post('getUserLevel', member, async (request) => ok(await ratingOf(app.db, memberOf(request), app.clock)));

  api.post('fixLevel', member, async (request) => {
    await repairRating(app.db, memberOf(request).id, app.clock);
    return ok(null, '修复成功');
  });

  api.post('getLevelRule', async (request) =>
    ok({ level_rule: await readSiteValue(app.db, levelRule, siteRootFor(request, app.settings)) }),
  );
}
