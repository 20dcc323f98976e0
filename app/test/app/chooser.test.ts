import { describe, expect, it } from 'vitest';
import { makeHarness, ok, settle } from '../support/harness';
import { eventually } from '../support/eventually';

const category = (id: number) => ({ id, name: `分类${id}`, image: `c${id}.png` });

async function onTab(route: string, member = '') {
  const harness = makeHarness();
  harness.store.set('more_userID', member);
  harness.platform.network.on('getcategoryList', ok([category(2), category(7)]));
  // The welfare tab's own summary stays quiet.
  harness.platform.network.on('getdetailinfo', ok(null));
  await harness.nav.relaunch(route);
  await settle();
  return { ...harness, chooser: harness.services.chooser, tabBar: harness.services.tabBar };
}

const top = (harness: ReturnType<typeof makeHarness>) => harness.nav.top?.route.path;

describe('the category chooser on the tab screens', () => {
  it.each(['pages/welfare/index', 'pages/mess/mess', 'pages/mine/mine'])(
    '%s asks for the categories at every show',
    async (route) => {
      const harness = await onTab(`/${route}`);
      expect(harness.chooser.categories.map((entry) => entry.id)).toEqual([2, 7]);
      // Opening a screen and coming back shows the tab a second time, hence two requests in total:
      // one from relaunch and one from the return.
      await harness.nav.open('/pages/info/setting');
      await harness.nav.back();
      expect(harness.platform.network.sent('getcategoryList')).toHaveLength(2);
    },
  );

  it('a failure shows msg and keeps the list it had', async () => {
    const harness = await onTab('/pages/welfare/index');
    // Replaces the good answer from onTab, so the first load succeeds and only the request made by
    // the next tab fails. The two categories seen at the end are those of the first load.
    harness.platform.network.on('getcategoryList', { code: 0, msg: '分类加载失败', data: null });
    await harness.nav.switchTab('/pages/mine/mine');
    await settle();
    expect(harness.platform.ui.toastTexts).toEqual(['分类加载失败']);
    expect(harness.chooser.categories).toHaveLength(2);
  });

  it("on the hall it lists the hall's own categories, from one request", async () => {
    const harness = await onTab('/pages/hall/hall');
    await eventually(() => expect(harness.chooser.categories.map((entry) => entry.id)).toEqual([2, 7]));
    expect(harness.platform.network.sent('getcategoryList')).toHaveLength(1);
  });

  // The second entry of the list is chosen, so the release screen gets id 7, as text because route
  // parameters are strings. The login screen gets no parameters.
  it.each([
    ['nobody is logged in', '', 'pages/login/login', {}],
    ['a member is logged in', '5', 'pages/release/release_task1', { id: '7' }],
  ])('a category when %s opens %s, closed and with the tab bar back', async (_case, member, route, params) => {
    const harness = await onTab('/pages/mine/mine', member);
    harness.nav.tapMiddleButton();
    // The bar is hidden on this tab while the chooser is open, which gives the final check that it
    // is visible again its meaning.
    expect(harness.tabBar.visible).toBe(false);
    harness.chooser.choose(harness.chooser.categories[1]);
    await eventually(() => expect(top(harness)).toBe(route));
    expect(harness.nav.top?.params).toEqual(params);
    expect([harness.chooser.over, harness.tabBar.visible]).toEqual([null, true]);
  });

  it('goes by the login state the tab was shown with', async () => {
    const harness = await onTab('/pages/welfare/index');
    // The tab was shown with an empty member id. Storing 5 afterwards does not change where the
    // choice leads, so the login screen still opens.
    harness.store.set('more_userID', '5');
    harness.nav.tapMiddleButton();
    harness.chooser.choose(harness.chooser.categories[0]);
    await eventually(() => expect(top(harness)).toBe('pages/login/login'));
  });
});
