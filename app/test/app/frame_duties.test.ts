/*
 * Covers what the frame around the tab screens does: opening and closing the chooser with the
 * middle button, and the hall's duties of marking the app as home and opening a pending push
 * route. onTab relaunches a fresh harness on one tab and hands out the services beside the
 * navigator. The tests then move between screens and look at the shared state of chooser, tab bar,
 * app and store.
 */
import { describe, expect, it } from 'vitest';
import { makeHarness } from '../support/harness';
import { eventually } from '../support/eventually';

async function onTab(route: string) {
  const harness = makeHarness();
  await harness.nav.relaunch(route);
  const { chooser, tabBar, app } = harness.services;
  return { ...harness, chooser, tabBar, app };
}

/**
 * Lists the paths from the bottom of the stack to the top, without parameters.
 */
const stackOf = (harness: ReturnType<typeof makeHarness>) => harness.nav.stack.map((page) => page.route.path);

describe('the chooser of the middle button', () => {
  // The flag tells whether the tab bar remains visible under the open chooser: it does on welfare
  // and mess and is hidden on hall and mine. Closing must end with a visible bar in both cases.
  it.each([
    ['pages/hall/hall', false],
    ['pages/welfare/index', true],
    ['pages/mess/mess', true],
    ['pages/mine/mine', false],
  ])('opens over %s; the tab bar stays: %s', async (route, stays) => {
    const { nav, chooser, tabBar } = await onTab(`/${route}`);
    nav.tapMiddleButton();
    // The chooser records the route it lies over, and null means it is closed.
    expect(chooser.over).toBe(route);
    expect(tabBar.visible).toBe(stays);
    chooser.close();
    expect([chooser.over, tabBar.visible]).toEqual([null, true]);
  });

  it('opens over the tab that is showing, never over a pushed screen', async () => {
    const { nav, chooser } = await onTab('/pages/hall/hall');
    await nav.switchTab('/pages/welfare/index');
    nav.tapMiddleButton();
    expect(chooser.over).toBe('pages/welfare/index');
    chooser.close();
    await nav.open('/pages/info/setting');
    // With a pushed screen on top the button has no effect, so over keeps the null that close
    // left.
    nav.tapMiddleButton();
    expect(chooser.over).toBeNull();
  });

  // Each row brings its own way of leaving the tab as a function of the navigator. The one for the
  // background is async like the others' results, so the test can await them alike.
  it.each([
    ['another tab is switched to', (nav: ReturnType<typeof makeHarness>['nav']) => nav.switchTab('/pages/mess/mess')],
    ['a screen opens over it', (nav: ReturnType<typeof makeHarness>['nav']) => nav.open('/pages/info/setting')],
    ['the app goes to the background', async (nav: ReturnType<typeof makeHarness>['nav']) => nav.appHidden()],
  ])('closes and gives the tab bar back when %s', async (_case, leave) => {
    // This tab hides the bar while the chooser is open, so a visible bar at the end proves that
    // leaving gave it back.
    const { nav, chooser, tabBar } = await onTab('/pages/mine/mine');
    nav.tapMiddleButton();
    await leave(nav);
    expect([chooser.over, tabBar.visible]).toEqual([null, true]);
  });
});

describe('the hall in the frame', () => {
  it('is what marks the app as home, at its first showing', async () => {
    const { nav, app } = await onTab('/pages/welfare/index');
    // Two other tabs are shown before the hall, to prove that reaching a tab screen is not enough
    // to set isHome.
    await nav.switchTab('/pages/mine/mine');
    expect(app.isHome).toBe(false);
    await nav.switchTab('/pages/hall/hall');
    expect(app.isHome).toBe(true);
  });

  it('opens a pending push route once when it loads, and removes it', async () => {
    const harness = makeHarness();
    harness.store.set('app_url', '/pages/hall/task_details?id=8');
    await harness.nav.relaunch('/pages/welfare/index');
    // Showing another tab leaves the pending route in the store; only the hall consumes it.
    expect(harness.store.has('app_url')).toBe(true);
    await harness.nav.switchTab('/pages/hall/hall');
    // The route's area is loaded first.
    await eventually(() => expect(stackOf(harness)).toEqual(['pages/hall/hall', 'pages/hall/task_details']));
    expect(harness.store.has('app_url')).toBe(false);
    // The hall is shown again twice from here, by going back and by switching tabs. A stack
    // holding the hall alone proves the route is not opened a second time.
    await harness.nav.back();
    await harness.nav.switchTab('/pages/mine/mine');
    await harness.nav.switchTab('/pages/hall/hall');
    expect(stackOf(harness)).toEqual(['pages/hall/hall']);
  });
});
