import { describe, expect, it } from 'vitest';
import { defineScreen } from '../../src/app/screen_module';
import { Placeholder } from '../../src/pages/placeholder';
import PlaceholderView from '../../src/pages/placeholder.vue';
import { makeHarness as makeFrame, settle } from '../support/harness';

// Every route gets the placeholder, so its labelling is tried whichever screens are built.
const placeholder = defineScreen(Placeholder, PlaceholderView);
const makeHarness = () => makeFrame({ screens: async () => placeholder });

/**
 * Puts the hall at the bottom of the stack, so a page opened next has somewhere to go back to.
 */
async function atHall() {
  const harness = makeHarness();
  await harness.nav.relaunch('/pages/hall/hall');
  return harness;
}

/**
 * Reads the top page at the moment of the call, so call it only after the navigation has been
 * awaited.
 */
const placeholderOnTop = (harness: ReturnType<typeof makeHarness>) => harness.nav.top!.model as unknown as Placeholder;

describe('a screen that is not built yet', () => {
  it.each([
    ['/pages/welfare/index', '福利'],
    ['/pages/welfare/friends_list', '我的团队'],
    ['/pages/welfare/activity_description', '活动说明'],
  ])('%s is labelled %s', async (url, label) => {
    const harness = makeHarness();
    await harness.nav.relaunch(url);
    expect(placeholderOnTop(harness).label).toBe(label);
  });

  it.each([
    ['/pages/hall/welfare?id=3', true],
    ['/pages/welfare/welfare', true],
    ['/pages/welfare/friends_list', false],
  ])('%s draws its own header: %s', async (url, draws) => {
    const harness = await atHall();
    await harness.nav.open(url);
    expect(placeholderOnTop(harness).drawsHeader).toBe(draws);
  });

  it('its back arrow closes it', async () => {
    const harness = await atHall();
    await harness.nav.open('/pages/hall/welfare?id=3');
    placeholderOnTop(harness).back();
    await settle();
    expect(harness.nav.stack.map((page) => page.route.path)).toEqual(['pages/hall/hall']);
  });
});
