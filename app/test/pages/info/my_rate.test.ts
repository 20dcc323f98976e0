// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { MyRate } from '../../../src/pages/info/my_rate';
import MyRateView from '../../../src/pages/info/my_rate.vue';
import { ok, refused, settle } from '../../support/harness';
import { openScreen, sentTo } from '../../support/open_screen';

const level = (fields: Record<string, unknown> = {}) =>
  ok({ level: 'C', score: 30, status: [0, 1], levelScore: 30, level_fix_able: 1, ...fields });
const QUESTIONS = ok({ vxImage: 'http://img/kefu.png', list: [] });

function open(reply: object = level(), url = '/pages/info/my_rate') {
  return openScreen<MyRate>(url, ({ platform }) =>
    platform.network.on('getUserLevel', reply).on('getQuestionList', QUESTIONS),
  );
}

const top = (harness: Awaited<ReturnType<typeof open>>) => harness.nav.top?.route.path;

describe('rating screen: the locked rating mode', () => {
  it.each([
    { reply: 'score 0', given: level({ score: 0 }), locked: true },
    { reply: 'score "0" as text', given: level({ score: '0' }), locked: true },
    { reply: 'score 10', given: level({ score: 10 }), locked: false },
    { reply: 'an empty score', given: level({ score: '' }), locked: false },
    { reply: 'no score', given: level({ score: null }), locked: false },
    { reply: 'a success without data', given: ok(null), locked: false },
    { reply: 'a refusal', given: refused('评级获取失败'), locked: false },
  ])('$reply: locked $locked', async ({ given, locked }) => {
    const harness = await open(given);
    expect(harness.model.locked).toBe(locked);
    await harness.nav.backKey();
    // Locked, the back key ends the app and the screen stays; otherwise it closes the screen.
    expect(harness.platform.quits).toBe(locked ? 1 : 0);
    expect(top(harness)).toBe(locked ? 'pages/info/my_rate' : 'pages/mine/mine');
  });

  it.each([
    ['/pages/info/my_rate', 'pages/mine/mine'],
    ['/pages/info/my_rate?type=0', 'pages/mine/mine'],
    ['/pages/info/my_rate?type=1', 'pages/info/my_rate'],
  ])('opened as %s, the arrow leaves %s on top', async (url, route) => {
    const harness = await open(level({ score: 20 }), url);
    harness.model.back();
    await settle();
    expect(top(harness)).toBe(route);
    expect(harness.platform.quits).toBe(0);
  });

  it('a later refused reply keeps the lock the last success gave', async () => {
    const harness = await open(level({ score: 0 }));
    harness.platform.network.on('getUserLevel', refused());
    harness.model.onShow();
    await settle();
    expect(harness.model.locked).toBe(true);
  });

  it('the rules, the open score task and the repair still open their screens while locked', async () => {
    const harness = await open(level({ score: 0, status: [0, 0] }));
    harness.model.openRules();
    await settle();
    expect(top(harness)).toBe('pages/info/rate_agreement');
    await harness.nav.back();
    harness.model.openTask(0);
    await settle();
    expect(top(harness)).toBe('pages/mine/bind_mobile_num');
    await harness.nav.back();
    harness.model.openRepair();
    await settle();
    expect(top(harness)).toBe('pages/info/my_rate_info');
  });

  it('asks for the rating and the service picture on every show', async () => {
    const harness = await open();
    harness.model.openRules();
    await settle();
    await harness.nav.back();
    await settle();
    expect(sentTo(harness, 'getUserLevel')).toEqual([undefined, undefined]);
    expect(sentTo(harness, 'getQuestionList')).toHaveLength(2);
    expect(harness.model.service.vxImage).toBe('http://img/kefu.png');
  });
});

describe('rating screen: the bar and the labels', () => {
  it.each([
    [0, 0, true],
    [10, 25, true],
    [39, 97.5, true],
    [40, 100, false],
    [80, 100, false],
  ])('score %s fills the bar to %s %%, "修复评级" shown: %s', async (score, percent, repair) => {
    const harness = await open(level({ score }));
    expect(harness.model.percent).toBe(percent);
    expect(harness.model.repairShown).toBe(repair);
  });

  it.each([
    { reply: 'an empty score', given: level({ score: '' }) },
    { reply: 'a refusal', given: refused() },
  ])('$reply leaves the bar at 1 % and offers no repair', async ({ given }) => {
    const harness = await open(given);
    expect(harness.model.percent).toBe(1);
    expect(harness.model.repairShown).toBe(false);
  });

  async function mountWith(reply: object) {
    const harness = await open(reply);
    const view = mount(MyRateView, { props: { model: harness.model } });
    return { harness, view };
  }

  it('shows the grade, the scale, the score tasks by their flags and the repair below 40', async () => {
    const { view } = await mountWith(level({ level: 'D', score: 10, status: [0, 1] }));
    expect(view.get('.my-rate__value').text()).toBe('D级');
    expect(view.findAll('.my-rate__scale span').map((span) => span.text())).toEqual([
      ...['D', 'C', 'B', 'A'],
      ...['普通', '一般', '良好', '优秀'],
    ]);
    const tasks = view.findAll('.my-rate__task');
    expect(tasks.map((task) => task.get('.my-rate__task-name').text())).toEqual(['绑定手机号', '开通会员']);
    expect(tasks.map((task) => task.get('.my-rate__task-gain').element.textContent)).toEqual([
      '+5  成长值',
      '+5  成长值',
    ]);
    expect(tasks[0].get('button').text()).toBe('去完成');
    expect(tasks[1].text()).toContain('已完成');
    expect(tasks[1].find('button').exists()).toBe(false);
    expect(view.text()).toContain('修复评级');
    expect(view.get('.app-header__title').text()).toBe('我的评级');
    expect(view.find('.app-header__back').exists()).toBe(true);
  });

  it('locked: no back arrow; refused: no grade, no task links and no repair', async () => {
    const locked = await mountWith(level({ score: 0 }));
    expect(locked.view.find('.app-header__back').exists()).toBe(false);
    const failed = await mountWith(refused());
    expect(failed.view.get('.my-rate__value').text()).toBe('');
    expect(failed.view.findAll('.my-rate__task button')).toHaveLength(0);
    expect(failed.view.text()).not.toContain('已完成');
    expect(failed.view.text()).not.toContain('修复评级');
    expect(failed.view.find('.app-header__back').exists()).toBe(true);
  });

  it.each([
    [0, 'pages/mine/bind_mobile_num'],
    [1, 'pages/mine/be_vip'],
  ])('the open task %s opens %s without parameters', async (index, route) => {
    const harness = await open(level({ status: [0, 0] }));
    harness.model.openTask(index);
    await settle();
    expect(top(harness)).toBe(route);
    expect(harness.nav.top?.params).toEqual({});
  });
});
