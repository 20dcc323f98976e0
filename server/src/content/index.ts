import type { FastifyInstance } from 'fastify';
import { apiRoute } from '../http/routes';
import { Code, fail, ok } from '../http/reply';
import { siteRootFor } from '../http/site';
import { featureSwitch, readableGroups, userAgreement } from './names';
import { noFields, systemValueRequest } from './schemas';
import { fillSiteRoot, readSystemValue } from './system-values';

/** Numbers stay numbers for the app's loose comparisons ("1" and 1). */
function asSwitch(value: string | null): number | string {
  if (value === null) return 0;
  return /^-?\d+$/.test(value.trim()) ? Number(value) : value;
}

export async function contentRoutes(app: FastifyInstance) {
  app.post(apiRoute('getswitch'), { schema: noFields }, async () =>
    ok(asSwitch(readSystemValue(app.db, featureSwitch.name, featureSwitch.group))),
  );

  app.post(apiRoute('getAgreement'), { schema: noFields }, async (request) => {
    const agreement = readSystemValue(app.db, userAgreement.name, userAgreement.group) ?? '';
    return ok({ agreement: fillSiteRoot(agreement, siteRootFor(request, app.settings)) });
  });

  app.post<{ Body: { name: string; group?: string } }>(
    apiRoute('getsystemvalue'),
    { schema: systemValueRequest },
    async (request) => {
      const { name, group = '' } = request.body;
      const value = readableGroups.has(group) ? readSystemValue(app.db, name, group) : null;
      if (value === null) return fail(Code.refused, '配置项不存在');
      return ok(fillSiteRoot(value, siteRootFor(request, app.settings)));
    },
  );
}
