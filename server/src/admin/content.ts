import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { cents, formatCents, parseCents } from '../cents';
import {
  fillSiteRoot,
  forgetSystemValue,
  readStoredValue,
  storedValues,
  writeSystemValue,
} from '../content/system-values';
import { ok } from '../http/reply';
import { Refused } from '../http/refused';
import { adminApi } from '../http/routes';
import { siteRootFor } from '../http/site';
import { rewardChoices, setRewardChoices } from '../releases/rewards';
import {
  allBanners,
  allCategories,
  allSubTypes,
  deleteBanner,
  saveBanner,
  saveCategory,
  saveSubType,
} from '../tasks/catalogue_edits';
import { auditedChange } from './audited';
import { adminPage } from './page';

/** What the app shows of the service's own: categories, sub-types, banners, texts and rewards. */
export async function contentAdminRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = adminApi(app);
  // A picture the app shows must be one of ours: an upload, or one of the served pictures.
  const keptPicture = (request: FastifyRequest, address: string) =>
    app.pictures.at(siteRootFor(request, app.settings)).keptOrSuggested(address, '图片须为本站上传的图片');
  // Pictures as shown, so the console can show them and send them back as they are.
  const shownPictures = <Row extends { image: string }>(request: FastifyRequest, rows: Row[]) =>
    rows.map((row) => ({ ...row, image: fillSiteRoot(row.image, siteRootFor(request, app.settings)) }));

  api.get('categories', async (request) => ok(shownPictures(request, await allCategories(app.db))));
  api.post('saveCategory', async (request) => {
    const row = { ...request.body, image: await keptPicture(request, request.body.image) };
    const saved = await auditedChange(app, request, async (trx) => {
      const { before, after } = await saveCategory(trx, row);
      return { target: `category:${after.id}`, before, after, result: after };
    });
    return ok(saved, '已保存');
  });

  api.get('subTypes', async (request) => ok(await allSubTypes(app.db, request.query.category_id)));
  api.post('saveSubType', async (request) => {
    const saved = await auditedChange(app, request, async (trx) => {
      const { before, after } = await saveSubType(trx, request.body);
      return { target: `sub_type:${after.id}`, before, after, result: after };
    });
    return ok(saved, '已保存');
  });

  api.get('banners', async (request) => ok(shownPictures(request, await allBanners(app.db))));
  api.post('saveBanner', async (request) => {
    const { link, content } = request.body;
    if (link === 1 && !/^https?:\/\//.test(content)) throw new Refused('链接须以 http:// 或 https:// 开头');
    const row = { ...request.body, image: await keptPicture(request, request.body.image) };
    const saved = await auditedChange(app, request, async (trx) => {
      const { before, after } = await saveBanner(trx, row);
      return { target: `banner:${after.id}`, before, after, result: after };
    });
    return ok(saved, '已保存');
  });
  api.post('deleteBanner', async (request) => {
    await auditedChange(app, request, async (trx) => ({
      target: `banner:${request.body.id}`,
      before: await deleteBanner(trx, request.body.id),
      after: null,
      result: null,
    }));
    return ok(null, '已删除');
  });

  api.get('systemValues', async (request) => ok(await storedValues(app.db, request.query, adminPage(request.query))));
  api.post('setSystemValue', async (request) => {
    const { name, group = '', value } = request.body;
    await auditedChange(app, request, async (trx) => {
      const before = await readStoredValue(trx, name, group);
      await writeSystemValue(trx, name, group, value, app.clock);
      return { target: `system_value:${group}/${name}`, before, after: value, result: null };
    });
    forgetSystemValue(app.db, name, group);
    return ok({ name, group, value }, '已保存');
  });

  api.get('rewardSettings', async () => ok({ rewards: (await rewardChoices(app.db)).map(formatCents) }));
  api.post('setRewardSettings', async (request) => {
    const rewards = request.body.rewards.map((text) => {
      const reward = parseCents(text);
      if (reward === null || reward <= 0) throw new Refused(`奖励金额不正确：${text}`);
      return reward;
    });
    if (new Set(rewards).size !== rewards.length) throw new Refused('奖励金额不能重复');
    const after = rewards.map((reward) => formatCents(cents(reward)));
    await auditedChange(app, request, async (trx) => ({
      target: 'release_rewards',
      before: await setRewardChoices(trx, rewards),
      after,
      result: null,
    }));
    return ok({ rewards: after }, '已保存');
  });
}
