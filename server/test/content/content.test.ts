import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeSystemValue } from '../../src/content/system-values';
import { call, makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';

describeBackends('content endpoints', (backend) => {
  let t: TestApp;

  beforeAll(async () => {
    t = await makeApp({ backend });
  });
  afterAll(() => t.close());

  it('getswitch answers the seeded switch 1 as a number', async () => {
    expect((await call(t.app, '/api/config/config/upThird')).body).toEqual({
      code: 1,
      msg: expect.any(String),
      data: 1,
    });
  });

  it.each([
    ['0', 0],
    ['1', 1],
    ['off', 'off'],
  ])('getswitch follows the stored value %j, read and then kept', async (stored, answered) => {
    await writeSystemValue(t.app.db, 'feature_switch', 'app', stored, t.app.clock);
    const read = await call(t.app, '/api/config/config/upThird');
    const kept = await call(t.app, '/api/config/config/upThird');
    expect([read.body.data, kept.body.data]).toEqual([answered, answered]);
    await writeSystemValue(t.app.db, 'feature_switch', 'app', '1', t.app.clock);
  });

  it('getAgreement answers the user agreement as HTML sections', async () => {
    const { body } = await call<{ agreement: string }>(t.app, '/api/config/Config/getAgreement');
    expect(body.code).toBe(1);
    expect(body.data.agreement.match(/<h3>/g)?.length).toBeGreaterThanOrEqual(8);
    expect(body.data.agreement).toContain('Tovami');
  });

  it('getSecret answers the privacy agreement as Chinese HTML sections', async () => {
    const { body } = await call<{ secret: string }>(t.app, '/api/config/Config/getSecret');
    expect(body.code).toBe(1);
    expect(body.data.secret.match(/<h3>/g)?.length).toBeGreaterThanOrEqual(8);
    expect(body.data.secret).toContain('个人信息');
  });

  it('getaboutUs answers the contacts of the business page', async () => {
    expect((await call(t.app, '/api/config/config/getaboutUs')).body).toEqual({
      code: 1,
      msg: expect.any(String),
      data: { service_email: 'kefu@tovami.example', service_wx: 'tovami_kf01' },
    });
  });

  it('getLogo answers the logo and the store pages as addresses on the requesting host', async () => {
    expect((await call(t.app, '/api/config/Config/getLogo')).body.data).toEqual({
      logo: 'http://app.test/assets/img/kelvo.png',
      link: 'http://app.test/index/index/dshare',
      iosLink: 'http://app.test/index/index/dshare',
    });
  });

  describe('getBannerContent', () => {
    const bannerContent = (banner_id: unknown) =>
      call<{ content: string } | null>(t.app, '/api/task/category/getBannerContent', { banner_id });
    const banners = () => t.app.db.selectFrom('banners').select(['id', 'link']).orderBy('sort').execute();

    it("answers a page banner's HTML, its pictures on the requesting host", async () => {
      const page = (await banners()).find((banner) => banner.link !== 1)!;
      const { body } = await bannerContent(page.id);
      expect(body.code).toBe(1);
      expect(body.data?.content).toMatch(/<h3>[\u4e00-\u9fff]/);
      expect(body.data?.content).toContain('src="http://app.test/assets/img/banner/');
    });

    it.each([
      ['an unknown banner', async () => 999],
      ['a banner that is a web address', async () => (await banners()).find((banner) => banner.link === 1)!.id],
    ])('refuses %s', async (_case, idOf) => {
      expect((await bannerContent(await idOf())).body).toEqual({ code: 0, msg: '轮播内容不存在', data: null });
    });
  });

  it.each([
    'appeal_tip',
    'audit_tip',
    'follow_help',
    'fans_help',
    'black_help',
    'appeal_help',
    'audit_help',
    'new_help',
  ])('getsystemvalue %s is Chinese HTML', async (name) => {
    const { body } = await call(t.app, '/api/common/getSystemValue', { name });
    expect(body.code).toBe(1);
    expect(body.data).toMatch(/<p>[^<]*[\u4e00-\u9fff]/);
  });

  it('getsystemvalue official_qrcode in group basic is an absolute address on the requesting host', async () => {
    const { body } = await call(t.app, '/api/common/getSystemValue', { name: 'official_qrcode', group: 'basic' });
    expect(body).toEqual({ code: 1, msg: expect.any(String), data: 'http://app.test/assets/img/official_qrcode.png' });
  });

  it.each([
    ['an unknown name', { name: 'no_such_value' }],
    ['a name in another group', { name: 'official_qrcode' }],
    ['a known name with a wrong group', { name: 'appeal_tip', group: 'basic' }],
    ['a server-side value', { name: 'feature_switch', group: 'app' }],
    ['the agreement by its storage name', { name: 'user_agreement', group: 'content' }],
  ])('getsystemvalue refuses %s', async (_case, fields) => {
    expect((await call(t.app, '/api/common/getSystemValue', fields)).body).toEqual({
      code: 0,
      msg: '配置项不存在',
      data: null,
    });
  });
});

describe('content with a fixed site root', () => {
  it('picture addresses use it whatever the Host header says', async () => {
    const fixed = await makeApp({ env: { SITE_ROOT: 'https://tovami.example/m' } });
    try {
      const { body } = await call(fixed.app, '/api/common/getSystemValue', { name: 'official_qrcode', group: 'basic' });
      // The path `/m` of the site root stays in front of the picture's own path.
      expect(body.data).toBe('https://tovami.example/m/assets/img/official_qrcode.png');
    } finally {
      await fixed.close();
    }
  });
});
