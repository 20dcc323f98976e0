import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { memberApi } from '../http/routes';
import { Code, fail, ok } from '../http/reply';
import { siteRootFor } from '../http/site';
import { sharedReading } from '../plugins/shared_replies';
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
import { fillSiteRoot, readSiteValue, readSystemValue } from './system-values';

/** Numbers stay numbers for the app's loose comparisons ("1" and 1). */
function asSwitch(value: string | null): number | string {
  if (value === null) return 0;
  return /^-?\d+$/.test(value.trim()) ? Number(value) : value;
}

export async function contentRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = memberApi(app);

  const switchReply = (value: string | null) => ok(asSwitch(value));
  // Values change only by an admin's edit: their replies are the same for every caller.
  const shared = sharedReading('system_values');
  // The switch is a number, never worth compressing.
  api.post('getswitch', { ...shared, compress: false }, async () =>
    switchReply(await readSystemValue(app.db, featureSwitch.name, featureSwitch.group)),
  );

  const siteValue = (request: FastifyRequest, value: { name: string; group: string }) =>
    readSiteValue(app.db, value, siteRootFor(request, app.settings));

  api.post('getAgreement', shared, async (request) => ok({ agreement: await siteValue(request, userAgreement) }));

  api.post('getSecret', shared, async (request) => ok({ secret: await siteValue(request, privacyAgreement) }));

  api.post('getaboutUs', shared, async (request) =>
    ok({ service_email: await siteValue(request, serviceEmail), service_wx: await siteValue(request, serviceWechat) }),
  );

  api.post('getLogo', shared, async (request) =>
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
