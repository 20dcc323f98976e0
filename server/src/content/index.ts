import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { memberApi } from '../http/routes';
import { Code, fail, ok } from '../http/reply';
import { siteRootFor } from '../http/site';
import {
  aboutLogo,
  androidStoreLink,
  featureSwitch,
  iosStoreLink,
  privacyAgreement,
  readableGroups,
  serviceEmail,
  serviceWechat,
  userAgreement,
} from './names';
import { fillSiteRoot, keptSystemValue, readSiteValue, readSystemValue } from './system-values';

/** Numbers stay numbers for the app's loose comparisons ("1" and 1). */
function asSwitch(value: string | null): number | string {
  if (value === null) return 0;
  return /^-?\d+$/.test(value.trim()) ? Number(value) : value;
}

export async function contentRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = memberApi(app);

  const switchReply = (value: string | null) => ok(asSwitch(value));
  const keptSwitch = () => keptSystemValue(app.db, featureSwitch.name, featureSwitch.group);
  // The switch is a number, never worth compressing; its reply is the same for every caller
  // while the value is kept, so plain calls are answered with it again (plugins/kept_replies.ts).
  const keptReply = { madeFrom: keptSwitch };
  api.post('getswitch', { compress: false, config: { keptReply } }, () => {
    // Nearly every screen asks: while the value is kept, answered without a promise.
    const kept = keptSwitch();
    return kept
      ? switchReply(kept.value)
      : readSystemValue(app.db, featureSwitch.name, featureSwitch.group).then(switchReply);
  });

  const siteValue = (request: FastifyRequest, value: { name: string; group: string }) =>
    readSiteValue(app.db, value, siteRootFor(request, app.settings));

  api.post('getAgreement', async (request) => ok({ agreement: await siteValue(request, userAgreement) }));

  api.post('getSecret', async (request) => ok({ secret: await siteValue(request, privacyAgreement) }));

  api.post('getaboutUs', async (request) =>
    ok({ service_email: await siteValue(request, serviceEmail), service_wx: await siteValue(request, serviceWechat) }),
  );

  api.post('getLogo', async (request) =>
    ok({
      logo: await siteValue(request, aboutLogo),
      link: await siteValue(request, androidStoreLink),
      iosLink: await siteValue(request, iosStoreLink),
    }),
  );

  api.post('getsystemvalue', async (request) => {
    const { name, group = '' } = request.body;
    const value = readableGroups.has(group) ? await readSystemValue(app.db, name, group) : null;
    if (value === null) return fail(Code.refused, '配置项不存在');
    return ok(fillSiteRoot(value, siteRootFor(request, app.settings)));
  });
}
