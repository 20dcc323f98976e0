import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BrannerText } from '../../../src/pages/hall/branner_text';
import { ok, refused } from '../../support/harness';
import { openScreen, sentTo } from '../../support/open_screen';

afterEach(() => vi.useRealTimers());

/** Opens the banner page with its reply held back, then lets it arrive under fake timers. */
async function openWithLateReply(reply: object, url = '/pages/hall/branner_text?id=7') {
  let answer: (value: object) => void = () => {};
  const harness = await openScreen<BrannerText>(url, ({ platform }) =>
    platform.network
      .on('getBannerContent', () => new Promise<object>((resolve) => (answer = resolve)))
      .on('getTaskRule', ok({ taskRule: '' })),
  );
  vi.useFakeTimers();
  return { harness, arrive: () => (answer(reply), vi.advanceTimersByTimeAsync(0)) };
}

const top = (harness: { nav: { top?: { route: { path: string } } } }) => harness.nav.top?.route.path;

describe('banner page', () => {
  it('asks for the banner of the route and shows its content', async () => {
    const { harness, arrive } = await openWithLateReply(ok({ content: '<p>新人福利</p>' }));
    await arrive();
    expect(sentTo(harness, 'getBannerContent')).toEqual([{ banner_id: 7 }]);
    expect(harness.model.content).toBe('<p>新人福利</p>');
    await vi.advanceTimersByTimeAsync(2000);
    expect(top(harness)).toBe('pages/hall/branner_text');
  });

  it('a refusal shows its msg over blocked touches, and the page goes back a second later', async () => {
    const { harness, arrive } = await openWithLateReply(refused('轮播不存在'));
    await arrive();
    expect(harness.ui.toasts).toEqual([{ title: '轮播不存在', icon: 'none', durationMs: 1200, mask: true }]);
    await vi.advanceTimersByTimeAsync(999);
    expect(top(harness)).toBe('pages/hall/branner_text');
    await vi.advanceTimersByTimeAsync(1);
    expect(top(harness)).toBe('pages/mine/mine');
  });

  it('the return acts only while the page is still on top', async () => {
    const { harness, arrive } = await openWithLateReply(refused('轮播不存在'));
    await arrive();
    void harness.nav.open('/pages/hall/task_rules');
    await vi.advanceTimersByTimeAsync(1000);
    expect(harness.nav.stack.map((page) => page.route.path)).toEqual([
      'pages/mine/mine',
      'pages/hall/branner_text',
      'pages/hall/task_rules',
    ]);
  });
});
