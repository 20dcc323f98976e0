import { afterAll, beforeAll, expect, it } from 'vitest';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { api } from '../accounts/helpers';
import { upload } from '../review/helpers';
import { adminReply, consoleApp, type Sessions } from './helpers';

// Categories, sub-types and banners are read at every request; a text is kept a second, and
// its edit drops this process's copy.
describeBackends('content edited in the console', (backend) => {
  let test: TestApp;
  let sessions: Sessions;
  beforeAll(async () => {
    ({ test, sessions } = await consoleApp({ backend }));
  });
  afterAll(() => test.close());

  const edit = (key: Parameters<typeof adminReply>[2], fields: Record<string, unknown>) =>
    adminReply<{ id: number }>(test.app, sessions.content, key, fields);

  it('shows a new banner, its page and an edit of it in the app', async () => {
    const image = upload(test.app);
    const made = await edit('saveBanner', { image, link: 0, content: '<p>新人活动</p>', sort: 0 });
    expect(made).toMatchObject({ code: 1 });
    const banners = await api<{ banner: { id: number; image: string }[] }>(test.app, 'getBannerList');
    expect(banners.data.banner[0]).toMatchObject({ id: made.data.id, image });
    expect((await api(test.app, 'getBannerContent', { banner_id: made.data.id })).data).toEqual({
      content: '<p>新人活动</p>',
    });

    await edit('saveBanner', { id: made.data.id, image, link: 1, content: 'https://example.com/x', sort: 0 });
    expect((await api<{ banner: { link: number }[] }>(test.app, 'getBannerList')).data.banner[0]).toMatchObject({
      link: 1,
      content: 'https://example.com/x',
    });
    expect((await edit('deleteBanner', { id: made.data.id })).code).toBe(1);
    const left = await api<{ banner: { id: number }[] }>(test.app, 'getBannerList');
    expect(left.data.banner.map((banner) => banner.id)).not.toContain(made.data.id);
  });

  it.each([
    [
      'a picture of another site',
      { image: 'https://x.example/a.png', link: 0, content: '<p>x</p>', sort: 0 },
      '图片须为本站上传的图片',
    ],
    [
      'a link that is no web address',
      { image: '', link: 1, content: 'javascript:alert(1)', sort: 0 },
      '链接须以 http:// 或 https:// 开头',
    ],
  ])('refuses a banner with %s', async (_case, fields, msg) => {
    const withPicture = fields.image === '' ? { ...fields, image: upload(test.app) } : fields;
    expect(await edit('saveBanner', withPicture)).toMatchObject({ code: 0, msg });
  });

  it('renames a category and adds a sub-type the release form offers', async () => {
    const image = 'http://app.test/assets/img/category/vote.png';
    expect((await edit('saveCategory', { id: 5, name: '投票活动', image, type_text: '投票任务', sort: 5 })).code).toBe(
      1,
    );
    const sub = await edit('saveSubType', {
      category_id: 5,
      name: '网页投票',
      kind: 1,
      kind_label: '链接',
      is_show: 1,
      sort: 9,
    });
    expect(sub.code).toBe(1);
    const categories = await api<{ id: number; name: string; image: string }[]>(test.app, 'getcategoryList');
    expect(categories.data.find((category) => category.id === 5)).toEqual({ id: 5, name: '投票活动', image });
    const offered = await api<{ id: number; name: string }[]>(test.app, 'getSubType', { category_id: 5 });
    expect(JSON.stringify(offered.data)).toContain('网页投票');
  });

  it('sets the rewards the release form offers, in their order', async () => {
    expect((await edit('setRewardSettings', { rewards: ['0.50', '3.00', '1.20'] })).data).toEqual({
      rewards: ['0.50', '3.00', '1.20'],
    });
    const money = await api<{ moneyList: { cat_money: string }[] }>(test.app, 'getTaskMoney');
    expect(money.data.moneyList.map((row) => row.cat_money)).toEqual(['0.50', '3.00', '1.20']);
    expect(await edit('setRewardSettings', { rewards: ['1.00', '1.00'] })).toMatchObject({ msg: '奖励金额不能重复' });
    expect(await edit('setRewardSettings', { rewards: ['1.001'] })).toMatchObject({ code: 0 });
  });

  it('shows an edited text at once in this process', async () => {
    await api(test.app, 'getsystemvalue', { name: 'appeal_tip' });
    await edit('setSystemValue', { name: 'appeal_tip', value: '<p>请附上完整截图</p>' });
    expect((await api(test.app, 'getsystemvalue', { name: 'appeal_tip' })).data).toBe('<p>请附上完整截图</p>');
    const listed = await adminReply<{ name: string; value: string }[]>(test.app, sessions.content, 'systemValues', {
      name: 'appeal_tip',
    });
    expect(listed.data).toEqual([expect.objectContaining({ name: 'appeal_tip', value: '<p>请附上完整截图</p>' })]);
  });
});
