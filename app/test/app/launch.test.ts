import { describe, expect, it } from 'vitest';
import { makeHarness, settle } from '../support/harness';
import { eventually } from '../support/eventually';

const AGREEMENT = { code: 1, msg: 'ok', data: { agreement: '<h3>第一条</h3><p>欢迎使用</p>' } };

/**
 * The agreement answer is registered before start, since the entry screen asks for it while
 * starting. settle then lets the pending work finish, so callers see a screen at rest.
 */
async function launched(options: Parameters<typeof makeHarness>[0] = {}) {
  const harness = makeHarness(options);
  harness.platform.network.on('getAgreement', AGREEMENT);
  await harness.start();
  await settle();
  return harness;
}

const topRoute = (harness: ReturnType<typeof makeHarness>) => harness.nav.top?.route.path;

describe('launch', () => {
  it('installs the push listeners, checks for updates in mode 1 and opens the entry screen', async () => {
    const harness = await launched();
    expect(harness.platform.updateChecks).toEqual([1]);
    expect(topRoute(harness)).toBe('pages/hall/entrance/entrance');
    expect(harness.store.text('HTTPURL')).toBe('https://tovami.test/api/');
  });

  it('sets the notch flag each time the app comes to the foreground', async () => {
    const harness = await launched();
    expect(harness.services.app.hasNotch_type).toBe(false);
    // The notch changes only after the launch has read it as false, so a true flag at the end must
    // come from the return to the foreground.
    harness.platform.notch = true;
    harness.platform.comeForeground();
    await settle();
    expect(harness.services.app.hasNotch_type).toBe(true);
  });
});

describe('push', () => {
  // The payload may arrive as JSON text or as a ready record, and both must give the same route.
  // The extra order_id in the text has no influence on what is stored.
  it.each([
    ['a JSON text', JSON.stringify({ app_url: '/pages/mine/task_failed_chat?id=12', order_id: '9' })],
    ['a record', { app_url: '/pages/mine/task_failed_chat?id=12' }],
  ])('before the hall, stores the route of %s for the hall to open', async (_case, payload) => {
    const harness = await launched();
    harness.platform.deliverPush('click', { payload });
    expect(harness.store.text('app_url')).toBe('/pages/mine/task_failed_chat?id=12');
    // The entry screen is still alone on the stack: the route was kept for later and not opened.
    expect(harness.nav.stack).toHaveLength(1);
  });

  // There is one slot for a waiting route and no queue, so the later message wins.
  it('a second push before the hall replaces the first', async () => {
    const harness = await launched();
    harness.platform.deliverPush('receive', { payload: { app_url: '/pages/info/setting' } });
    harness.platform.deliverPush('receive', { payload: { app_url: '/pages/mess/system_notice' } });
    expect(harness.store.text('app_url')).toBe('/pages/mess/system_notice');
  });

  // The rows run from a missing payload to a well-formed route that must still be refused: one the
  // route table does not know, and a tab screen, which is not opened by a push.
  it.each([
    ['no payload', {}],
    ['text that is not JSON', { payload: '{app_url:' }],
    ['an empty route', { payload: { app_url: '' } }],
    ['a route outside the table', { payload: { app_url: '/pages/hall/missing' } }],
    ['a tab screen', { payload: { app_url: '/pages/mine/mine' } }],
    ['a route that is not a text', { payload: { app_url: 5 } }],
  ])('with %s opens nothing and stores nothing', async (_case, message) => {
    const harness = await launched();
    // In this state an acceptable route would open at once. Without it, a route wrongly accepted
    // would wait in the store and the check of the top screen would prove nothing.
    harness.services.app.isHome = true;
    for (const event of ['receive', 'click'] as const) harness.platform.deliverPush(event, message);
    await settle();
    expect(harness.store.has('app_url')).toBe(false);
    expect(topRoute(harness)).toBe('pages/hall/entrance/entrance');
  });

  it.each(['receive', 'click'] as const)(
    'once the hall was shown, a %s opens its route at once over any screen',
    async (event) => {
      const harness = await launched();
      await harness.nav.switchTab('/pages/hall/hall');
      await harness.nav.open('/pages/info/setting');
      // Set directly, so the outcome does not hang on whether the hall has already loaded and
      // marked the app as home itself.
      harness.services.app.isHome = true;
      harness.platform.deliverPush(event, { payload: JSON.stringify({ app_url: '/pages/hall/task_details?id=3' }) });
      // Its screen's area is loaded first.
      await eventually(() => expect(harness.nav.topAddress()).toBe('pages/hall/task_details?id=3'));
      // The three are the hall, the settings screen opened over it and the pushed task, so the
      // push adds to the stack and replaces nothing.
      expect(harness.nav.stack).toHaveLength(3);
      expect(harness.store.has('app_url')).toBe(false);
    },
  );
});

describe('entry screen', () => {
  // Reads the model of whatever screen is on top, so it is valid only while the entry screen is
  // there. Calling it again after a new start gives that start's model.
  const entrance = (harness: ReturnType<typeof makeHarness>) =>
    harness.nav.top!.model as unknown as import('../../src/pages/hall/entrance/entrance').Entrance;

  it('shows the consent dialog with the agreement on a first start', async () => {
    const harness = await launched();
    expect(entrance(harness).showConsent).toBe(true);
    expect(entrance(harness).agreement).toBe(AGREEMENT.data.agreement);
  });

  it('"同意" sets the platform flag and the mark, then switches to the hall', async () => {
    const harness = await launched();
    entrance(harness).agree();
    // agree returns before the switch to the hall is complete, so the results are read only after
    // settling.
    await settle();
    expect(harness.platform.consent).toBe(true);
    expect(harness.store.text('protocols')).toBe('5555');
    expect(topRoute(harness)).toBe('pages/hall/hall');
    // The hall has taken the entry screen's place, so there is no way back to the consent dialog.
    expect(harness.nav.stack).toHaveLength(1);
  });

  it('"拒绝" on Android quits, and the next start asks again', async () => {
    const harness = await launched({ os: 'android' });
    entrance(harness).refuse();
    expect(harness.platform.quits).toBe(1);
    // The same harness starts again with its store and platform flag as the refusal left them. The
    // dialog returning shows that refusing recorded no consent.
    await harness.start();
    await settle();
    expect(entrance(harness).showConsent).toBe(true);
  });

  // The dialog and the reminder take turns: refusing gives false and true, the next button gives
  // true and false.
  it('"拒绝" elsewhere shows the reminder, "下一步" brings the dialog back, and the hall is never reached', async () => {
    const harness = await launched({ os: 'ios' });
    const screen = entrance(harness);
    screen.refuse();
    expect([screen.showConsent, screen.showTip]).toEqual([false, true]);
    screen.next();
    expect([screen.showConsent, screen.showTip]).toEqual([true, false]);
    expect(harness.platform.quits).toBe(0);
    expect(topRoute(harness)).toBe('pages/hall/entrance/entrance');
  });

  // Consent is kept in two places, and either one is enough. The first row writes the mark into
  // the platform's stored values, the second sets only the flag, which outlives a cleared store.
  it.each([
    ['the stored mark', (harness: ReturnType<typeof makeHarness>) => harness.platform.values.set('protocols', '5555')],
    [
      'the platform flag alone (the store was cleared by a 401)',
      (harness: ReturnType<typeof makeHarness>) => (harness.platform.consent = true),
    ],
  ])('goes straight to the hall with %s', async (_case, given) => {
    const harness = makeHarness();
    harness.platform.network.on('getAgreement', AGREEMENT);
    // Must come before start, which reads the consent to choose the first screen.
    given(harness);
    await harness.start();
    await settle();
    expect(topRoute(harness)).toBe('pages/hall/hall');
  });

  // Built without launched, whose good answer would be registered in place of this failing one.
  // The agreement text stays empty, and agreeing still leads to the hall.
  it('a failed agreement shows its message and leaves both buttons working', async () => {
    const harness = makeHarness();
    harness.platform.network.on('getAgreement', { code: 0, msg: '协议加载失败' });
    await harness.start();
    await settle();
    expect(harness.platform.ui.toastTexts).toEqual(['协议加载失败']);
    expect(entrance(harness).agreement).toBe('');
    entrance(harness).agree();
    await settle();
    expect(topRoute(harness)).toBe('pages/hall/hall');
  });

  // Follows one route through both halves of the push handling: stored while the entry screen is
  // up, then opened and removed by the hall after consent.
  it('a route pushed before consent opens over the hall once the hall loads, and later pushes open at once', async () => {
    const harness = await launched();
    harness.platform.deliverPush('click', { payload: { app_url: '/pages/hall/task_details?id=8' } });
    expect(harness.store.text('app_url')).toBe('/pages/hall/task_details?id=8');
    entrance(harness).agree();
    await settle();
    expect(harness.nav.stack.map((page) => page.route.path)).toEqual(['pages/hall/hall', 'pages/hall/task_details']);
    expect(harness.store.has('app_url')).toBe(false);
    // isHome is not assigned in this test. The hall's own showing has set it, which is why this
    // second push opens without passing through the store.
    harness.platform.deliverPush('receive', { payload: { app_url: '/pages/info/setting' } });
    await settle();
    expect(harness.nav.topAddress()).toBe('pages/info/setting');
  });
});

describe('an address the app is opened with', () => {
  it.each([
    ['the app scheme', 'tovami://pages/hall/task_details?id=8', '/pages/hall/task_details?id=8'],
    ['a web link with the route in its fragment', 'https://tovami.test/#/pages/info/setting', '/pages/info/setting'],
  ])('by %s, before the hall, is kept for the hall to open', async (_case, url, route) => {
    const harness = await launched();
    harness.platform.openWithUrl(url);
    expect(harness.store.text('app_url')).toBe(route);
  });

  it.each([
    ['a web link without a route', 'https://tovami.test/about'],
    ['a route outside the table', 'tovami://pages/hall/missing'],
    ['a tab screen', 'tovami://pages/mine/mine'],
    ['no address at all', 'tovami://'],
  ])('by %s opens nothing and stores nothing', async (_case, url) => {
    const harness = await launched();
    harness.platform.openWithUrl(url);
    expect(harness.store.has('app_url')).toBe(false);
    expect(harness.nav.stack).toHaveLength(1);
  });

  it('once the hall is shown, opens over it at once', async () => {
    const harness = await launched();
    (harness.nav.top!.model as unknown as import('../../src/pages/hall/entrance/entrance').Entrance).agree();
    await settle();
    harness.platform.openWithUrl('tovami://pages/info/setting');
    await settle();
    expect([harness.nav.topAddress(), harness.store.text('app_url')]).toEqual(['pages/info/setting', '']);
  });
});
