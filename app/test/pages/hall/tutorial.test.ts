import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Tutorial } from '../../../src/pages/hall/html';
import { ok, refused, settle } from '../../support/harness';
import { openScreen, sentTo } from '../../support/open_screen';

const MISSIONS = { sign: 1, subscribe: 0, read: 1, help: 0 };

async function openTutorial(missionDone: object | (() => Promise<object>) = ok(MISSIONS)) {
  const harness = await openScreen<Tutorial>('/pages/hall/html?name=new_help&title=新手教程', ({ platform }) => {
    platform.network.on('getSystemValue', ok('<p>第一步</p>'));
    platform.network.on('missionDone', missionDone);
  });
  const top = () => harness.nav.top?.route.path;
  const cover = () => harness.nav.open('/pages/info/setting');
  return { ...harness, top, cover, sent: () => sentTo(harness, 'missionDone') };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

describe('the tutorial countdown', () => {
  it.each([
    [0, '我已阅读(59s)'],
    [1000, '我已阅读(58s)'],
    [58_000, '我已阅读(1s)'],
    [59_000, '我已阅读'],
    [120_000, '我已阅读'],
  ])('%i ms after opening the button reads %s', async (ms, text) => {
    const { model } = await openTutorial();
    vi.advanceTimersByTime(ms);
    expect(model.buttonText).toBe(text);
  });

  it('shows the named content under the route title', async () => {
    const { model, nav } = await openTutorial();
    expect([model.html, nav.top?.title]).toEqual(['<p>第一步</p>', '新手教程']);
  });

  it('runs on while covered, and a second show starts no second chain', async () => {
    const { model, cover, nav } = await openTutorial();
    await cover();
    vi.advanceTimersByTime(10_000);
    await nav.back();
    vi.advanceTimersByTime(10_000);
    expect(model.count).toBe(39);
  });

  it('"我已阅读" sends nothing while counting', async () => {
    const { model, sent } = await openTutorial();
    vi.advanceTimersByTime(58_000);
    await model.read();
    expect(sent()).toEqual([]);
  });
});

describe('"我已阅读" once the count has run out', () => {
  it('reports the tutorial read and goes back once, however often it is tapped', async () => {
    const { model, sent, top } = await openTutorial();
    vi.advanceTimersByTime(59_000);
    await Promise.all([model.read(), model.read()]);
    await settle();
    expect(sent()).toEqual([{ type: 'read' }]);
    expect(top()).toBe('pages/mine/mine');
  });

  it('a refusal shows msg without icon and stays', async () => {
    const { model, ui, top } = await openTutorial(refused('请先登录后再试'));
    vi.advanceTimersByTime(59_000);
    await model.read();
    expect([ui.toasts, top()]).toEqual([[{ title: '请先登录后再试', icon: 'none' }], 'pages/hall/html']);
  });

  it('an answer that comes after the page was covered closes nothing', async () => {
    let answer: (value: object) => void = () => {};
    const { model, top, cover } = await openTutorial(() => new Promise((resolve) => (answer = resolve)));
    vi.advanceTimersByTime(59_000);
    const reading = model.read();
    await cover();
    answer(ok(MISSIONS));
    await reading;
    await settle();
    expect(top()).toBe('pages/info/setting');
  });
});
