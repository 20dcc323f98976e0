import { describe, expect, it } from 'vitest';
import type { Mine } from '../../../src/pages/mine/mine';
import { MENU } from '../../../src/pages/mine/mine/menu';
import type { TransportResult } from '../../../src/platform/definitions';
import { eventually } from '../../support/eventually';
import { makeHarness, ok, refused, settle } from '../../support/harness';

const MEMBER = {
  nickname: '喵友甲',
  avatar: 'https://img.test/a.png',
  icon: 'https://img.test/badge.png',
  gender: 1,
  birthday: null,
  mobile: '13800000001',
  invit_code: 'K7Q2',
  level: 1,
  level_time: '',
  score: 90,
  score_level: 'A',
};
const member = (fields: Partial<typeof MEMBER> = {}) => ok({ userinfo: { ...MEMBER, ...fields } });
const COUNTS = { fans: 3, follow: 5 };
const timedOut: TransportResult = { ok: false, reason: 'timeout' };
const failed: TransportResult = { ok: false, reason: 'failed' };

type Replies = Record<string, unknown>;

async function openTab(replies: Replies = {}) {
  const harness = makeHarness();
  const script = (more: Replies) => {
    for (const [path, reply] of Object.entries(more)) harness.platform.network.on(path, reply as object);
  };
  script({ getUserInfo: member(), relationCount: ok(COUNTS), upThird: ok(1), ...replies });
  harness.store.set('user_token', 'token-1');
  harness.store.set('more_userID', '1');
  await harness.nav.relaunch('/pages/mine/mine');
  await settle();
  const model = harness.nav.top!.model as unknown as Mine;
  /** Leaves the tab and comes back with the server answering otherwise. */
  const showAgain = async (more: Replies) => {
    script(more);
    await harness.nav.open('/pages/info/setting');
    await harness.nav.back();
    await settle();
  };
  return { ...harness, model, showAgain };
}

const shown = (model: Mine) => [model.loggedIn, model.nickname, model.avatar, model.invit_code, model.icon];
const MEMBER_SHOWN = [true, '喵友甲', 'https://img.test/a.png', 'K7Q2', 'https://img.test/badge.png'];
const PLACEHOLDERS = [false, '未登录', '/static/img/my_basic_head.png', '', ''];

describe('mine tab: the member', () => {
  it('shows the member record, stores the number and, once counted, the fans and follows', async () => {
    const { model, store } = await openTab();
    expect(shown(model)).toEqual(MEMBER_SHOWN);
    expect(store.text('mobile')).toBe('13800000001');
    expect(model.counts).toEqual(COUNTS);
    expect(model.member?.score_level).toBe('A');
  });

  it('reacts before the first reply, and shows no counts until relationCount has answered', async () => {
    const { model } = await openTab({ getUserInfo: () => new Promise(() => {}), relationCount: refused() });
    expect(model.loggedIn).toBe(true);
    expect(model.counts).toBeUndefined();
  });

  // The tab shows no message of its own; an ended session is announced by the server client.
  it.each([
    ['a refusal', refused('用户不存在'), []],
    ['an ended session', refused('登录已失效', 401), ['登录已失效']],
  ])(
    '%s after a member: placeholders, the login layer, and no figures of the member before',
    async (_name, reply, toasts) => {
      const harness = await openTab();
      await harness.showAgain({ getUserInfo: reply, relationCount: refused('请先登录') });
      expect(shown(harness.model)).toEqual(PLACEHOLDERS);
      expect(harness.model.counts).toBeUndefined();
      expect(harness.model.member).toBeUndefined();
      expect(harness.platform.ui.toastTexts).toEqual(toasts);
    },
  );

  it.each([
    ['a time-out', timedOut],
    ['a failed connection', failed],
    ['an error page', '<html>502 Bad Gateway</html>'],
  ])('%s keeps the member shown, and the counts', async (_name, reply) => {
    const harness = await openTab();
    await harness.showAgain({ getUserInfo: () => reply, relationCount: () => reply });
    expect(shown(harness.model)).toEqual(MEMBER_SHOWN);
    expect(harness.model.counts).toEqual(COUNTS);
  });

  it('no network keeps the member shown too', async () => {
    const harness = await openTab();
    harness.platform.network.networkType = 'none';
    await harness.showAgain({ getUserInfo: () => failed });
    expect(shown(harness.model)).toEqual(MEMBER_SHOWN);
  });

  it('a visitor taps the layer and lands on login; logged in again, the tab shows the member', async () => {
    const harness = await openTab({ getUserInfo: refused('登录已失效', 401) });
    expect(harness.model.loggedIn).toBe(false);
    harness.model.openLogin();
    await eventually(() => expect(harness.nav.top?.route.path).toBe('pages/login/login'));
    harness.platform.network.on('getUserInfo', member());
    await harness.nav.back();
    await settle();
    expect(shown(harness.model)).toEqual(MEMBER_SHOWN);
  });

  it('"复制" puts the code on the clipboard and shows nothing of its own; an empty code copies empty', async () => {
    const harness = await openTab();
    harness.model.copyCode();
    await settle();
    expect(harness.platform.clipboard).toBe('K7Q2');
    await harness.showAgain({ getUserInfo: refused() });
    harness.platform.clipboard = 'before';
    harness.model.copyCode();
    await settle();
    expect(harness.platform.clipboard).toBe('');
    expect(harness.platform.ui.toastTexts).toEqual([]);
  });
});

describe('mine tab: the membership badge', () => {
  it.each([
    [1, 1, '/static/img/my_vip.png', { type: '1' }],
    ['1', '1', '/static/img/my_vip.png', { type: '1' }],
    [2, 1, '/static/img/open_vip.png', { type: '2', time: '2027-06-30' }],
    [3, 1, undefined, undefined],
    [0, 1, undefined, undefined],
    [1, 0, undefined, undefined],
    [2, 0, undefined, undefined],
  ])('level %j with switch %j: badge %s, opening be_vip with %j', async (level, switchValue, picture, params) => {
    const harness = await openTab({
      getUserInfo: member({ level: level as number, level_time: '2027-06-30' }),
      upThird: ok(switchValue),
    });
    expect(harness.model.badge?.picture).toBe(picture);
    harness.model.openVip();
    if (params) await eventually(() => expect(harness.nav.top?.route.path).toBe('pages/mine/be_vip'));
    else await settle();
    expect(harness.nav.top?.params).toEqual(params ?? {});
  });

  it('a refused switch hides the badge', async () => {
    const { model } = await openTab({ getUserInfo: member({ level: 2 }), upThird: refused() });
    expect(model.badge).toBeUndefined();
  });

  it("the gold badge's end of membership travels encoded", async () => {
    const time = '2027-06-30 08:00&type=1';
    const harness = await openTab({ getUserInfo: member({ level: 2, level_time: time }) });
    harness.model.openVip();
    await eventually(() => expect(harness.nav.top?.route.path).toBe('pages/mine/be_vip'));
    expect(harness.nav.top?.params).toEqual({ type: '2', time });
  });
});

describe('mine tab: where each control leads', () => {
  it.each<[string, string, (model: Mine) => void]>([
    ['the settings icon', 'pages/info/setting', (model) => model.openSetting()],
    ['the avatar', 'pages/mine/basic_info', (model) => model.openBasicInfo()],
    ['粉丝', 'pages/info/fans', (model) => model.openFans()],
    ['关注', 'pages/info/follow', (model) => model.openFollow()],
    ['评级', 'pages/info/my_rate', (model) => model.openRate()],
    ['我的喵币', 'pages/mine/my_cat', (model) => model.openCoins()],
    ...MENU.map((row): [string, string, (model: Mine) => void] => [
      row.text,
      row.route.slice(1),
      (model) => model.openMenu(row.route),
    ]),
  ])('%s opens %s', async (_name, route, tap) => {
    const harness = await openTab();
    tap(harness.model);
    await eventually(() => expect(harness.nav.top?.route.path).toBe(route));
  });
});
