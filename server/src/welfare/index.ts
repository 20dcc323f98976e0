import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, sessionEnded } from '../http/reply';
import { memberApi } from '../http/routes';
import { siteRootFor } from '../http/site';
import { memberOf, requireMember } from '../plugins/auth';
import { claimBenefit, refuseClaimedBenefit } from './benefit';
import { inviteMessages } from './invite_messages';
import { markMission, missionFlags } from './missions';
import { activityRules, inviteRules } from './rules';
import { welfareSummary } from './summary';
import { teamList } from './team';
import { userCode } from './user_code';

/** The welfare tab, the new-user missions and benefit, and the invitation screens. */
export async function welfareRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = memberApi(app);
  const member = { preHandler: requireMember };
  const siteRoot = (request: FastifyRequest) => siteRootFor(request, app.settings);
  const rules = app.settings.welfare;

  api.post('getdetailinfo', async (request) => ok(await welfareSummary(app.db, request.member?.id ?? null, rules)));

  // A visitor is answered 401 too: the hall shows the poster for 1 and 401 alike.
  api.post('newbenefit', async (request) => {
    if (!request.member) return sessionEnded();
    await refuseClaimedBenefit(app.db, request.member.id);
    return ok(null);
  });

  api.post('missionList', member, async (request) => {
    const { id } = memberOf(request);
    await refuseClaimedBenefit(app.db, id);
    return ok(await missionFlags(app.db, id));
  });

  api.post('missionDone', member, async (request) => {
    const { id } = memberOf(request);
    await markMission(app.db, id, request.body.type, app.clock);
    return ok(await missionFlags(app.db, id));
  });

  api.post('receiveBenefit', member, async (request) => {
    await claimBenefit(app.db, memberOf(request).id, rules.newUserBenefit, app.clock);
    return ok(null, '领取成功');
  });

  api.post('getInviteMessage', async (request) => ok(await inviteMessages(app.db, siteRoot(request))));

  api.post('getInviteRule', async (request) => ok(await inviteRules(app.db, siteRoot(request), rules)));

  api.post('getInviteDesc', async (request) => ok(await activityRules(app.db, siteRoot(request), rules)));

  api.post('getUserCode', member, async (request) => ok(await userCode(memberOf(request), siteRoot(request))));

  api.post('getTeamList', member, async (request) =>
    ok(await teamList(app.db, memberOf(request).id, siteRoot(request))),
  );
}
