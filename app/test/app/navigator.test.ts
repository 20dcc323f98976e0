import { describe, expect, it } from 'vitest';
import { Screen, type RouteParams } from '../../src/app/screen';
import { makeHarness } from '../support/harness';

// Every screen logs its lifecycle as "route:step".
function recordingScreens() {
  const log: string[] = [];
  const loaded: Record<string, RouteParams> = {};
  class Recording extends Screen {
    /**
     * Drops the first segment, so 'pages/hall/task_details' is logged as 'hall/task_details'.
     * Field initialisers run once the base constructor has returned, so ctx has to be available by
     * then.
     */
    private name = this.ctx.page.route.split('/').slice(1).join('/');
    onLoad(params: RouteParams) {
      // Keyed by the path without query or leading slash; loading the same route again overwrites
      // the earlier parameters.
      loaded[this.ctx.page.route] = params;
      log.push(`${this.name}:load`);
    }
    onShow() {
      log.push(`${this.name}:show`);
    }
    onHide() {
      log.push(`${this.name}:hide`);
    }
    onUnload() {
      log.push(`${this.name}:unload`);
    }
  }
  // The loader ignores the path it is given and answers with one class; each instance finds its
  // name from its own route.
  return { log, loaded, screens: async () => ({ model: Recording }) };
}

async function atHall() {
  const recorder = recordingScreens();
  const harness = makeHarness({ screens: recorder.screens });
  await harness.nav.relaunch('/pages/hall/hall');
  // Empties the array in place, because the screens keep writing to this same array; a new one
  // would stay empty.
  recorder.log.length = 0;
  return { ...harness, ...recorder };
}

/**
 * Bottom screen first, so the last path is the screen on top.
 */
const stackOf = (nav: { stack: { route: { path: string } }[] }) => nav.stack.map((page) => page.route.path);

describe('navigator', () => {
  it('opens with query parameters as texts and covers the screen below', async () => {
    const { nav, log, loaded } = await atHall();
    expect(await nav.open('./task_details?id=3&from=hall')).toBe(true);
    expect(loaded['pages/hall/task_details']).toEqual({ id: '3', from: 'hall' });
    // The covered screen is hidden before the new one loads.
    expect(log).toEqual(['hall/hall:hide', 'hall/task_details:load', 'hall/task_details:show']);
    expect(nav.topAddress()).toBe('pages/hall/task_details?id=3&from=hall');
  });

  // './' and a bare name start from the directory of the current route, '../' climbs one level
  // from there, and a leading slash starts at the root: from pages/hall/hall, '../login/login'
  // gives pages/login/login.
  it.each([
    ['./task_details', 'pages/hall/task_details'],
    ['../login/login', 'pages/login/login'],
    ['/pages/info/setting', 'pages/info/setting'],
    ['report', 'pages/hall/report'],
  ])('resolves %s from the hall to %s', async (url, path) => {
    const { nav } = await atHall();
    await nav.open(url);
    expect(nav.top?.route.path).toBe(path);
  });

  // A refusal must leave everything as it was: the hall is not even hidden. In the relative case,
  // two levels up from pages/hall is the root, which leaves hall/task_details without its pages
  // segment, and no such route exists.
  it.each([
    ['a tab screen', '/pages/mine/mine'],
    ['a route outside the table', '/pages/hall/nowhere'],
    ['a relative route leaving the table', '../../hall/task_details'],
  ])('opens nothing for %s', async (_case, url) => {
    const { nav, log } = await atHall();
    expect(await nav.open(url)).toBe(false);
    expect(stackOf(nav)).toEqual(['pages/hall/hall']);
    expect(log).toEqual([]);
  });

  it('goes back n screens, unloading each and showing the one below', async () => {
    const { nav, log } = await atHall();
    await nav.open('/pages/hall/task_details?id=1');
    await nav.open('/pages/hall/report');
    await nav.open('/pages/info/setting');
    log.length = 0;
    // With the hall, task_details, report and setting on the stack, two steps back unload setting
    // and then report, from the top down. Only the screen that ends up on top is shown; report
    // gets no show in passing.
    await nav.back(2);
    expect(stackOf(nav)).toEqual(['pages/hall/hall', 'pages/hall/task_details']);
    expect(log).toEqual(['info/setting:unload', 'hall/report:unload', 'hall/task_details:show']);
    // Asking for more steps than there are screens stops at the bottom one: 5 steps with a single
    // screen above the hall leave the hall.
    await nav.back(5);
    expect(stackOf(nav)).toEqual(['pages/hall/hall']);
  });

  it('keeps tab screens alive: loaded once, shown on every switch, hidden when left', async () => {
    const { nav, log } = await atHall();
    await nav.open('/pages/hall/task_details');
    // Unloads the ordinary screen above the tab. The hall was already hidden when that screen
    // covered it, so it gets no second hide.
    await nav.switchTab('/pages/mine/mine');
    await nav.switchTab('/pages/hall/hall');
    await nav.switchTab('/pages/mine/mine');
    expect(log).toEqual([
      'hall/hall:hide',
      'hall/task_details:load',
      'hall/task_details:show',
      'hall/task_details:unload',
      'mine/mine:load',
      'mine/mine:show',
      'mine/mine:hide',
      'hall/hall:show',
      'hall/hall:hide',
      'mine/mine:show',
    ]);
    // The hall and mine are both still held, which is why their later visits log a show without a
    // load.
    expect(nav.tabPages).toHaveLength(2);
  });

  it('relaunch closes every screen, tab screens too', async () => {
    const { nav, log } = await atHall();
    await nav.switchTab('/pages/mine/mine');
    await nav.open('/pages/info/setting');
    log.length = 0;
    // Screens on top go first, then the tab screens, including the hall that is not on show. No
    // hide comes before these unloads, and the login screen loads only after the last of them.
    await nav.relaunch('/pages/login/login');
    expect(stackOf(nav)).toEqual(['pages/login/login']);
    expect(log).toEqual([
      'info/setting:unload',
      'hall/hall:unload',
      'mine/mine:unload',
      'login/login:load',
      'login/login:show',
    ]);
    expect(nav.tabPages).toHaveLength(0);
  });

  it('a screen whose code cannot be loaded opens nothing and says so', async () => {
    // The rejected import must come back as false with a toast, not as a rejection the caller
    // would have to catch. No screen was opened before, so the stack stays empty.
    const { nav, platform } = makeHarness({ screens: async () => Promise.reject(new Error('chunk lost')) });
    expect(await nav.open('/pages/info/setting')).toBe(false);
    expect(await nav.switchTab('/pages/mine/mine')).toBe(false);
    expect(nav.stack).toHaveLength(0);
    expect(platform.ui.toastTexts).toEqual(['页面加载失败，请检查网络后重试', '页面加载失败，请检查网络后重试']);
  });

  it('runs a navigation asked for during a lifecycle step after that step', async () => {
    const log: string[] = [];
    class Redirecting extends Screen {
      onLoad() {
        log.push('load');
        // Asked for while the relaunch is still under way, so it has to wait: the entrance gets
        // its show first and is unloaded afterwards.
        void this.ctx.nav.switchTab('/pages/hall/hall');
      }
      onShow() {
        log.push('show');
      }
      onUnload() {
        log.push('unload');
      }
    }
    const { nav } = makeHarness({
      // The plain Screen stands for the hall, so that only the entrance writes to the log.
      screens: async (path) => ({ model: path.includes('entrance') ? Redirecting : (Screen as never) }),
    });
    await nav.relaunch('/pages/hall/entrance/entrance');
    // Gives the test something to await: the promise from onLoad was discarded, and this request
    // is carried out after that one.
    await nav.switchTab('/pages/hall/hall');
    expect(log).toEqual(['load', 'show', 'unload']);
    expect(stackOf(nav)).toEqual(['pages/hall/hall']);
  });

  describe('back key', () => {
    it.each([
      '/pages/hall/hall',
      '/pages/welfare/index',
      '/pages/mess/mess',
      '/pages/mine/mine',
      '/pages/hall/entrance/entrance',
    ])('leaves the app on %s', async (route) => {
      const { nav, platform } = await atHall();
      await nav.relaunch(route);
      await nav.backKey();
      // On these routes the key asks the platform to quit and does not close the screen, so one
      // entry remains on the stack.
      expect(platform.quits).toBe(1);
      expect(nav.stack).toHaveLength(1);
    });

    it('closes any other screen, unless the screen keeps itself open', async () => {
      const { nav, platform } = await atHall();
      await nav.open('/pages/info/setting');
      await nav.backKey();
      expect(stackOf(nav)).toEqual(['pages/hall/hall']);
      await nav.open('/pages/info/setting');
      // Returning true says that the screen has dealt with the key itself, so the navigator must
      // not close it. The override sits on this one instance only.
      nav.top!.model.onBackPress = () => true;
      await nav.backKey();
      expect(stackOf(nav)).toEqual(['pages/hall/hall', 'pages/info/setting']);
      expect(platform.quits).toBe(0);
    });
  });

  it('reports each step after the screen ran it, until the listener is removed', async () => {
    const { nav, log } = await atHall();
    const handle = nav.onStep((page, step) => log.push(`listener ${page.route.path}:${step}`));
    await nav.open('/pages/info/setting');
    await handle.remove();
    await nav.back();
    expect(log).toEqual([
      'hall/hall:hide',
      'listener pages/hall/hall:hide',
      'info/setting:load',
      'listener pages/info/setting:load',
      'info/setting:show',
      'listener pages/info/setting:show',
      'info/setting:unload',
      'hall/hall:show',
    ]);
  });

  it('hides and shows the top screen with the app', async () => {
    const { nav, log, platform, start } = await atHall();
    await start();
    // Puts a known tab below the setting screen, whatever the start has opened; the log is cleared
    // afterwards.
    await nav.switchTab('/pages/hall/hall');
    await nav.open('/pages/info/setting');
    log.length = 0;
    platform.goBackground();
    platform.comeForeground();
    // The hall below was hidden when it was covered, so neither event touches it; a show there
    // would wake a screen nobody sees.
    expect(log).toEqual(['info/setting:hide', 'info/setting:show']);
  });

  it.each([
    ['/pages/info/html?title=关注攻略&name=follow_help', '关注攻略'],
    ['/pages/info/html?name=follow_help', '内容详情'],
    ['/pages/info/html?title=&name=follow_help', '内容详情'],
    ['/pages/info/setting', '设置'],
  ])('titles %s as %s', async (url, title) => {
    const { nav } = await atHall();
    await nav.open(url);
    expect(nav.top?.title).toBe(title);
  });
});
