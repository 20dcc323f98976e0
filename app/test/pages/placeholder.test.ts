import { describe, expect, it } from 'vitest';
import type { Placeholder } from '../../src/pages/placeholder';
import { makeHarness, settle } from '../support/harness';

async function onTab(route: string) {
  const harness = makeHarness();
  await harness.nav.relaunch(route);
  return { ...harness, screen: harness.nav.top!.model as unknown as Placeholder, bar: harness.services.tabBar };
}

describe('a tab screen that is not built yet', () => {
  it.each([
    ['/pages/hall/hall', false],
    ['/pages/mine/mine', false],
    ['/pages/welfare/index', true],
    ['/pages/mess/mess', true],
  ])('on %s the middle button opens the chooser; the tab bar stays: %s', async (route, stays) => {
    const { nav, screen, bar } = await onTab(route);
    nav.tapMiddleButton();
    expect(screen.chooserOpen).toBe(true);
    expect(bar.visible).toBe(stays);
    screen.closeChooser();
    expect(bar.visible).toBe(true);
  });

  it('names a screen without a title by its tab', async () => {
    const { screen } = await onTab('/pages/hall/hall');
    expect(screen.label).toBe('大厅');
  });

  it('the hall closes the chooser and shows the tab bar again when it is shown', async () => {
    const { nav, screen, bar } = await onTab('/pages/hall/hall');
    nav.tapMiddleButton();
    await nav.switchTab('/pages/mine/mine');
    await nav.switchTab('/pages/hall/hall');
    expect([screen.chooserOpen, bar.visible]).toEqual([false, true]);
  });
});

describe('a screen that is not built yet', () => {
  it.each([
    ['/pages/hall/task_details?id=3', true],
    ['/pages/release/release_task1?id=1', true],
    ['/pages/info/setting', false],
  ])('%s draws its own header: %s', async (url, draws) => {
    const { nav } = await onTab('/pages/hall/hall');
    await nav.open(url);
    expect((nav.top!.model as unknown as Placeholder).drawsHeader).toBe(draws);
  });

  it('its back arrow closes it', async () => {
    const { nav } = await onTab('/pages/hall/hall');
    await nav.open('/pages/hall/task_details?id=3');
    (nav.top!.model as unknown as Placeholder).goBack();
    await settle();
    expect(nav.stack.map((page) => page.route.path)).toEqual(['pages/hall/hall']);
  });
});
