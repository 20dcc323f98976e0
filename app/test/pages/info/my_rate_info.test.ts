// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MyRateInfo } from '../../../src/pages/info/my_rate_info';
import MyRateInfoView from '../../../src/pages/info/my_rate_info.vue';
import { ok, refused, settle } from '../../support/harness';
import { openScreen, sentTo } from '../../support/open_screen';

const level = (levelScore: unknown, fixable: unknown = 1) =>
  ok({ level: 'D0', score: 0, status: [0, 0], levelScore, level_fix_able: fixable });
const REPAIRED = ok(null);

/** The repair screen over the rating screen, which is over the mine tab. */
async function open(reply: object = level(102), fix: object | (() => Promise<object>) = REPAIRED) {
  const harness = await openScreen<MyRateInfo>('/pages/info/my_rate', ({ platform }) =>
    platform.network
      .on('getUserLevel', reply)
      .on('getQuestionList', ok({ vxImage: '', list: [] }))
      .on('fixLevel', fix),
  );
  await harness.nav.open('/pages/info/my_rate_info');
  await settle();
  return { ...harness, model: harness.nav.top!.model as unknown as MyRateInfo };
}

const top = (harness: Awaited<ReturnType<typeof open>>) => harness.nav.top?.route.path;

afterEach(() => vi.useRealTimers());

describe('repair screen: the locked rating mode', () => {
  it.each([
    { reply: 'levelScore 102', given: level(102), locked: true },
    { reply: 'levelScore "102" as text', given: level('102'), locked: true },
    { reply: 'levelScore 20', given: level(20), locked: false },
    { reply: 'an empty levelScore', given: level(''), locked: false },
    { reply: 'a refusal', given: refused(), locked: false },
  ])('$reply: the back control and the back key end the app: $locked', async ({ given, locked }) => {
    for (const press of ['control', 'key'] as const) {
      const harness = await open(given);
      if (press === 'control') harness.model.back();
      else await harness.nav.backKey();
      await settle();
      expect(harness.platform.quits).toBe(locked ? 1 : 0);
      expect(top(harness)).toBe(locked ? 'pages/info/my_rate_info' : 'pages/info/my_rate');
    }
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['', false],
  ])('level_fix_able %o makes "立刻修复" active: %s', async (fixable, active) => {
    const harness = await open(level(102, fixable));
    expect(harness.model.fixable).toBe(active);
  });

  it('a refused rating leaves the button inactive', async () => {
    const harness = await open(refused());
    expect(harness.model.fixable).toBe(false);
    await harness.model.repair();
    expect(sentTo(harness, 'fixLevel')).toEqual([]);
  });
});

describe('repair screen: the repair', () => {
  /** Opens the screen, then taps "立刻修复" under fake timers with the reply held back. */
  async function tapRepair(fixReply: object, after: object = level(20, 0)) {
    let answer: (value: object) => void = () => {};
    const harness = await open(level(102), () => new Promise<object>((resolve) => (answer = resolve)));
    harness.platform.network.on('getUserLevel', after);
    vi.useFakeTimers();
    const tap = harness.model.repair();
    return { harness, tap, reply: () => (answer(fixReply), vi.advanceTimersByTimeAsync(0)) };
  }

  it('the popup shows and the button turns inactive at the tap; a second tap sends nothing', async () => {
    const { harness, reply } = await tapRepair(REPAIRED);
    expect(harness.model.repairing).toBe(true);
    expect(harness.model.fixable).toBe(false);
    void harness.model.repair();
    await reply();
    void harness.model.repair();
    expect(sentTo(harness, 'fixLevel')).toEqual([undefined]);
  });

  it.each([
    { outcome: 'a success', given: { code: 1, msg: '修复成功', data: null }, icon: 'success' },
    { outcome: 'a refusal', given: refused('30天内只能修复一次'), icon: 'none' },
  ])('$outcome: the popup hides and its msg shows 5200 ms after the reply', async ({ given, icon }) => {
    const { harness, reply } = await tapRepair(given);
    await vi.advanceTimersByTimeAsync(3000);
    await reply();
    await vi.advanceTimersByTimeAsync(5199);
    expect(harness.model.repairing).toBe(true);
    expect(harness.ui.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(harness.model.repairing).toBe(false);
    expect(harness.ui.toasts).toEqual([{ title: given.msg, icon }]);
  });

  it('after a repair the level is read again, so the back control returns to the rating screen', async () => {
    const { harness, tap, reply } = await tapRepair(REPAIRED);
    await reply();
    await tap;
    await vi.advanceTimersByTimeAsync(0);
    expect(sentTo(harness, 'getUserLevel')).toHaveLength(3);
    expect(harness.model.locked).toBe(false);
    harness.model.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(harness.platform.quits).toBe(0);
    expect(top(harness)).toBe('pages/info/my_rate');
  });

  it('after a refused repair the lock and the inactive button stay', async () => {
    const { harness, reply } = await tapRepair(refused('暂不可修复'));
    await reply();
    await vi.advanceTimersByTimeAsync(5200);
    expect(sentTo(harness, 'getUserLevel')).toHaveLength(2);
    expect(harness.model.locked).toBe(true);
    expect(harness.model.fixable).toBe(false);
  });
});

describe('repair screen view', () => {
  it('draws the picture, the button by its state and the popup while repairing', async () => {
    const harness = await open(level(102, 0));
    const view = mount(MyRateInfoView, { props: { model: harness.model } });
    expect(view.get('.rate-repair__picture').attributes('src')).toBe('/static/zhu2.png');
    expect(view.get('.van-button').attributes('disabled')).toBeDefined();
    harness.model.fixable = true;
    harness.model.repairing = true;
    await view.vm.$nextTick();
    expect(view.get('.van-button').attributes('disabled')).toBeUndefined();
    expect(view.get('.rate-repair__text').text()).toBe('修复中,请稍后...');
  });
});
