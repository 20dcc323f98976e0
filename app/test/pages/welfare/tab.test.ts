import { describe, expect, it } from 'vitest';
import type { WelfareTab } from '../../../src/pages/welfare/tab';
import { shownFigures, type WelfareSummary } from '../../../src/pages/welfare/tab/figures';
import { PlatformUnavailableError } from '../../../src/platform/definitions';
import { makeHarness, ok, refused, settle } from '../../support/harness';

const summary = (figures: Partial<WelfareSummary> = {}): WelfareSummary => ({
  cat_money: '12.50',
  goodsWeekNum: 3,
  unclaimedGoodsNum: 0,
  goodsAllNum: 120,
  welfareConfig: {
    invite_friends: '5.00',
    extract_num: 3,
    reward_cat_money: '88.00',
    video_cat_money: '0.50',
    play_video_num: 5,
    sign_cat_money: '0.20',
  },
  ...figures,
});

async function openTab(reply: object = ok(summary()), model = 'M2012K11AC') {
  const harness = makeHarness();
  harness.platform.deviceModel = model;
  harness.platform.network.on('getdetailinfo', reply);
  await harness.nav.relaunch('/pages/welfare/index');
  await settle();
  const tab = harness.nav.top!.model as unknown as WelfareTab;
  const reshow = async () => {
    await harness.nav.switchTab('/pages/mine/mine');
    await harness.nav.switchTab('/pages/welfare/index');
    await settle();
  };
  return { ...harness, model: tab, ui: harness.platform.ui, reshow };
}

describe('the figures', () => {
  it.each([
    ['before any summary', null, { cat_money: '', goodsWeekNum: '', goodsAllNum: '', invite_friends: '' }],
    ['a store figure of 0 is blank', summary(), { goodsWeekNum: '3', unclaimedGoodsNum: '', goodsAllNum: '120' }],
    ['a visitor', summary({ cat_money: '', goodsWeekNum: 0 }), { cat_money: '', goodsWeekNum: '' }],
    [
      'the rewards as sent',
      summary(),
      { cat_money: '12.50', invite_friends: '5.00', extract_num: '3', reward_cat_money: '88.00', play_video_num: '5' },
    ],
  ])('%s', (_, given, shown) => {
    expect(shownFigures(given)).toMatchObject(shown);
  });
});

describe('the welfare tab', () => {
  it.each([
    ['iPhone 14', 64],
    ['M2012K11AC', 68],
  ])('on a %s the header is %i px high', async (model, height) => {
    const harness = await openTab(ok(summary()), model);
    expect(harness.model.headerHeight).toBe(height);
  });

  it('asks for the summary at every show; a failure shows msg and keeps the figures shown', async () => {
    const harness = await openTab();
    harness.platform.network.on('getdetailinfo', refused('网络繁忙'));
    await harness.reshow();
    expect(harness.platform.network.sent('getdetailinfo')).toHaveLength(2);
    expect(harness.ui.toastTexts).toContain('网络繁忙');
    expect(harness.model.figures.cat_money).toBe('12.50');
  });

  it.each([
    ['store', 'pages/currency_store/currency_store'],
    ['luckyCode', 'pages/lucky_code/lucky_code'],
    ['dailyTask', 'pages/daily_task/daily_task'],
  ] as const)('%s opens the mini-program page %s', async (entry, path) => {
    const harness = await openTab();
    await harness.model.openMiniProgram(entry);
    expect(harness.platform.miniPrograms).toEqual([{ id: harness.services.settings.miniProgramId, path }]);
    expect(harness.services.settings.miniProgramId).toMatch(/^gh_[0-9a-f]{12}$/);
  });

  it('without WeChat the entries alert "当前环境不支持微信操作!" and the tab stays', async () => {
    const harness = await openTab();
    harness.platform.social.openMiniProgram = async () => {
      throw new PlatformUnavailableError('mini-program');
    };
    await harness.model.openMiniProgram('store');
    expect(harness.ui.alerts).toEqual(['当前环境不支持微信操作!']);
    expect(harness.nav.top?.route.path).toBe('pages/welfare/index');
  });

  it.each([
    ['openCoins', 'pages/mine/my_cat'],
    ['invite', 'pages/welfare/welfare'],
  ] as const)('%s opens %s', async (control, route) => {
    const harness = await openTab();
    harness.model[control]();
    await settle();
    expect(harness.nav.top?.route.path).toBe(route);
  });
});
