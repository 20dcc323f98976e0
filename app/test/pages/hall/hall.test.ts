import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Hall } from '../../../src/pages/hall/hall';
import type { RequestOptions } from '../../../src/platform/definitions';
import { makeHarness, ok, refused, settle } from '../../support/harness';
import { eventually } from '../../support/eventually';
import { sentTo } from '../../support/open_screen';

const task = (id: number) => ({
  id,
  task_name: `任务${id}`,
  task_price: '1.00',
  number: 1,
  task_number: 5,
  category: { name: '砍价' },
  user: { avatar: '', icon: '' },
  second_audit: 0,
  is_recommend: 0,
});
const taskPage = (ids: number[]) => ok({ taskList: ids.map(task) });
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/** Page n of a list holds tasks 15(n-1)+1 … 15n. */
const byPage = ({ data }: RequestOptions) => {
  // The page number comes from the request itself, so one handler serves the first load, later
  // pages, reloads and repeated asks. Page 2, for example, gives ids(16, 15), which is 16 to 30.
  const page = (data as { page_start: number }).page_start;
  return taskPage(ids(15 * (page - 1) + 1, 15));
};

const categories = [
  { id: 11, name: '砍价', image: '' },
  { id: 12, name: '助力', image: '' },
];
const member = (score: number) => ok({ userinfo: { score } });
/**
 * The rows keep the order of the arguments, so the newest id has to be passed first, as in news(9,
 * 8).
 */
const news = (...list: number[]) => ok(list.map((id) => ({ id, mess_title: `消息${id}`, user: { avatar: `a${id}` } })));

type Replies = Record<string, unknown>;

async function openHall(replies: Replies = {}, { memberId = '1', closed = false } = {}) {
  const harness = makeHarness();
  const defaults: Replies = {
    upThird: ok(1),
    getMessNumber: ok({ number: 0, level: 'B' }),
    getUserInfo: member(80),
    newBenefit: refused('已领取'),
    'Cs/log': ok(null),
    getTaskList: byPage,
    getcategoryList: ok(categories),
    getBannerList: ok({ banner: [] }),
    getTipsNumber: ok({ count: 0, number: 0 }),
    getNewMess: ok([]),
    // the missions screen the poster opens
    missionList: ok({ sign: 1, subscribe: 0, read: 0, help: 0 }),
  };
  for (const [path, reply] of Object.entries({ ...defaults, ...replies })) {
    harness.platform.network.on(path, reply as object);
  }
  if (memberId) {
    harness.store.set('user_token', 'token-1');
    harness.store.set('more_userID', memberId);
  }
  if (closed) harness.store.set('isCloseFd', 'a');
  await harness.nav.relaunch('/pages/hall/hall');
  await settle();
  const model = harness.nav.top!.model as unknown as Hall;
  const sent = (path: string) => sentTo(harness, path);
  const top = () => harness.nav.top?.route.path;
  const leaveAndReturn = async () => {
    await harness.nav.open('/pages/info/setting');
    await harness.nav.back();
    await settle();
  };
  return { ...harness, model, sent, top, leaveAndReturn, ui: harness.platform.ui, tabBar: harness.services.tabBar };
}

const taskIds = (model: Hall) => model.tasks.rows.map((row) => row.id);

// Just the interval functions are faked. The ticker moves when a test advances the clock, while
// setTimeout stays real, so code waiting on a timeout still gets on by itself.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

describe('the hall when first shown', () => {
  it('asks for its data on load and on show, and lists page 1 of "推荐"', async () => {
    const { model, platform } = await openHall();
    const paths = platform.network.requests.map((request) => request.url.split('/api/')[1]);
    // Both sides are sorted because the order of the requests is not part of the rule. getNewMess
    // is absent: the ticker asks for the first time after one full interval.
    expect(paths.sort()).toEqual(
      [
        'config/config/upThird',
        'task/category/getMessNumber',
        'user/User/getUserInfo',
        'user/user/newBenefit',
        'Cs/log',
        'task/category/getTaskList',
        'task/category/getcategoryList',
        'task/category/getBannerList',
        'message/message/getTipsNumber',
      ].sort(),
    );
    // Positions and list ids are separate numbers. "推荐" sits at position -2, yet its list is
    // requested with category_id -1.
    expect(model.active).toBe(-2);
    expect(taskIds(model)).toEqual(ids(1, 15));
  });

  it('asks for page 1 of list -1 with 15 rows', async () => {
    const { sent } = await openHall();
    expect(sent('getTaskList')).toEqual([{ page_start: 1, page_size: 15, category_id: -1 }]);
  });

  it("sends the platform's push client information to loginfo", async () => {
    const { sent } = await openHall();
    expect(sent('Cs/log')).toEqual([{ clientid: 'fake-client-id' }]);
  });

  it('makes the list area the screen height less 249 px', async () => {
    const { model } = await openHall();
    expect(model.minListHeight).toBe(812 - 249);
  });
});

describe('paging', () => {
  // A page is dropped when its last id equals the last id already listed. [3, 15] ends on 15 like
  // the list and is ignored, whereas [15, 16] ends on 16 and is appended whole, so 15 appears
  // twice. None of these cases marks the list as finished.
  it.each([
    ['a new page is appended', byPage, [...ids(1, 15), ...ids(16, 15)]],
    ['a page ending on the same task is not', () => taskPage([3, 15]), ids(1, 15)],
    ['a page ending elsewhere is, with its repeats', () => taskPage([15, 16]), [...ids(1, 15), 15, 16]],
    ['an empty page adds nothing', () => taskPage([]), ids(1, 15)],
  ])('%s', async (_case, second, shown) => {
    const { model, platform } = await openHall();
    // Page 1 has already arrived through byPage, so the new reply affects the second page alone.
    platform.network.on('getTaskList', second);
    await model.tasks.loadMore();
    expect(taskIds(model)).toEqual(shown);
    expect(model.tasks.finished).toBe(false);
  });

  it('a failed later page ends the list and keeps the page number, silently', async () => {
    const { model, platform, sent, ui } = await openHall();
    platform.network.on('getTaskList', refused());
    await model.tasks.loadMore();
    expect([taskIds(model), model.tasks.finished]).toEqual([ids(1, 15), true]);
    await model.tasks.loadMore();
    // The failed request for page 2 does not turn the number back, so the next call asks for page
    // 3. It also shows that finished does not stop loadMore itself from sending.
    expect(sent('getTaskList').map((fields) => (fields as { page_start: number }).page_start)).toEqual([1, 2, 3]);
    expect(ui.toasts).toEqual([]);
  });

  it('a failed page 1 empties the list', async () => {
    const { model, platform } = await openHall();
    platform.network.on('getTaskList', refused());
    await model.tasks.refresh();
    // A failed first page clears the rows that were there and still ends the refreshing state, so
    // the pull-down does not hang.
    expect([taskIds(model), model.tasks.empty, model.tasks.refreshing]).toEqual([[], true, false]);
  });

  it('a show asks again for the current page and does not add it twice', async () => {
    const { model, sent, leaveAndReturn } = await openHall();
    await model.tasks.loadMore();
    await leaveAndReturn();
    expect(sent('getTaskList').at(-1)).toEqual({ page_start: 2, page_size: 15, category_id: -1 });
    // The repeated page 2 ends on 30, as the list already does, so the same-last-id rule drops it.
    // Without that rule tasks 16 to 30 would show twice.
    expect(taskIds(model)).toEqual(ids(1, 30));
  });

  it('the pull-down reloads page 1 of the active entry', async () => {
    const { model, sent } = await openHall();
    await model.tasks.loadMore();
    await model.tasks.refresh();
    expect(sent('getTaskList').at(-1)).toEqual({ page_start: 1, page_size: 15, category_id: -1 });
    expect(taskIds(model)).toEqual(ids(1, 15));
  });
});

describe('choosing an entry', () => {
  it('empties the list and asks for page 1 of its id; a strip tap closes the panel', async () => {
    const { model, sent, tabBar } = await openHall();
    // Moving on to page 2 first makes the return to page 1 visible in the request that follows the
    // tap.
    await model.tasks.loadMore();
    model.openPanel();
    expect([model.panel, tabBar.visible]).toEqual([true, false]);
    model.tapEntry(1);
    // This is read before settle: the panel closes, the tab bar returns and the rows go in the tap
    // itself, not when the new page arrives.
    expect([model.panel, tabBar.visible, model.tasks.rows, model.tasks.finished]).toEqual([false, true, [], false]);
    await settle();
    expect(sent('getTaskList').at(-1)).toEqual({ page_start: 1, page_size: 15, category_id: 12 });
    expect([model.active, model.categoryId]).toEqual([1, 12]);
  });

  it('the close row of the panel only closes it', async () => {
    const { model, tabBar } = await openHall();
    model.openPanel();
    model.closePanel();
    expect([model.panel, tabBar.visible, model.active]).toEqual([false, true, -2]);
  });

  // A finger moving right goes one position down, and one moving left goes one up. The third case
  // moves 60 px vertically, too far for a swipe, so the position stays and the last request is
  // still the one from opening.
  it.each([
    [30, 0, -3, -3],
    [-30, 0, -1, -2],
    [-30, 60, -2, -1],
  ])('a swipe by %i, %i from "推荐" goes to position %i (id %i)', async (dx, dy, position, id) => {
    const { model, sent } = await openHall();
    model.touchStart(200, 300);
    model.touchEnd(200 + dx, 300 + dy);
    await settle();
    expect(model.active).toBe(position);
    expect(sent('getTaskList').at(-1)).toMatchObject({ page_start: 1, category_id: id });
  });

  it('scrolls the strip to keep the chosen entry in view', async () => {
    const { model } = await openHall({
      getcategoryList: ok(['砍价', '助力', '口令', '扫码', '长期'].map((name, k) => ({ id: k, name, image: '' }))),
    });
    model.tapEntry(3);
    // The offset for position 3 is 30 px plus the width of "扫码": 44 px and 8 px for each of its
    // two characters on both sides, 16 in all, which gives 90.
    expect(model.stripLeft).toBe(30 + 44 + 16);
    model.tapEntry(1);
    // The early entries fit without scrolling, so choosing one brings the strip back to its start.
    expect(model.stripLeft).toBe(0);
  });
});

describe('the strip sticks', () => {
  // The limit is exclusive: 144 px still leaves the strip in the flow, and 145 px fixes it.
  it.each([
    [0, false],
    [144, false],
    [145, true],
    [600, true],
  ])('at a page scroll of %i px: %s', async (top, fixed) => {
    const { model } = await openHall();
    model.onPageScroll(top);
    expect(model.fixed).toBe(fixed);
  });
});

describe('the unread badge on load', () => {
  // Both 0 and an empty string remove the badge, and a number is turned into text before it
  // reaches the tab bar.
  it.each([
    [0, null],
    ['', null],
    [3, '3'],
    ['12', '12'],
  ])('the count %o puts %o on the messages tab', async (number, badge) => {
    const { tabBar, top } = await openHall({ getMessNumber: ok({ number, level: 'B' }) });
    expect(tabBar.badges[2]).toBe(badge);
    expect(top()).toBe('pages/hall/hall');
  });

  it('level D0 opens the rating screen with type 1', async () => {
    const { nav, top } = await openHall({ getMessNumber: ok({ number: 1, level: 'D0' }) });
    // Opening a screen completes some time after the reply, so the route is awaited instead of
    // read at once.
    await eventually(() => expect(top()).toBe('pages/info/my_rate'));
    expect(nav.top?.params).toEqual({ type: '1' });
  });

  it('is asked once, not on every show', async () => {
    const { sent, leaveAndReturn } = await openHall();
    await leaveAndReturn();
    // The hall has been shown twice by now, so a count of one ties this request to the load.
    expect(sent('getMessNumber')).toHaveLength(1);
  });
});

describe('the counters', () => {
  // The two flags are independent, and for each of them 0 and an empty string both mean hidden.
  it.each([
    [{ count: 0, number: 0 }, false, false],
    [{ count: 2, number: '' }, true, false],
    [{ count: '', number: 4 }, false, true],
    [{ count: 1, number: 1 }, true, true],
  ])('%o shows "等我查看" %s and "等我提交" %s', async (data, count, number) => {
    const { model } = await openHall({ getTipsNumber: ok(data) });
    expect([model.countShown, model.numberShown]).toEqual([count, number]);
  });

  it('keep their numbers when the counters fail', async () => {
    const { model, platform, leaveAndReturn, ui } = await openHall({ getTipsNumber: ok({ count: 2, number: 3 }) });
    // The first show has stored 2 and 3. The refusal meets the second show, which must neither
    // reset them nor raise a toast.
    platform.network.on('getTipsNumber', refused());
    await leaveAndReturn();
    expect([model.count, model.number, ui.toasts]).toEqual([2, 3, []]);
  });

  it.each([
    ['1', 'pages/mine/my_help', { type: '1' }],
    ['', 'pages/login/login', {}],
  ])('a tap with member id "%s" opens %s', async (memberId, route, params) => {
    const { model, top, nav } = await openHall({}, { memberId });
    model.openMyHelp();
    // The first screen of an area waits for the area's code, which a busy run loads slowly.
    await vi.waitFor(() => expect(top()).toBe(route), { timeout: 10_000 });
    expect(nav.top?.params).toEqual(params);
  });

  it('after a 401 cleared the session, the next show sends the taps to login', async () => {
    const { model, top, platform, leaveAndReturn } = await openHall();
    platform.network.on('getTipsNumber', { code: 401, msg: '请登录' });
    // The first return receives the 401, which clears the session. The second return is the show
    // that finds it gone, and from then on the tap leads to login.
    await leaveAndReturn();
    await leaveAndReturn();
    model.openMyHelp();
    await eventually(() => expect(top()).toBe('pages/login/login'));
  });
});

describe('the new-message ticker', () => {
  it('polls every 3000 ms with the newest id so far', async () => {
    const { model, sent, platform } = await openHall({ getNewMess: news(9, 8) });
    // Opening the hall sends no poll, so the first request belongs to the tick at 3000 ms.
    expect(sent('getNewMess')).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect([model.tickerShown, model.newMess[0].mess_title]).toEqual([true, '消息9']);
    platform.network.on('getNewMess', news(10));
    await vi.advanceTimersByTimeAsync(6000);
    // The id is empty until a message is known. The tick at 3 s brings 9, the one at 6 s sends 9
    // and receives 10, and the one at 9 s sends 10.
    expect(sent('getNewMess')).toEqual([{ mess_id: '' }, { mess_id: 9 }, { mess_id: 10 }]);
  });

  it.each([
    ['a failure', refused()],
    ['an empty list', ok([])],
  ])('hides at %s and keeps the last id', async (_case, reply) => {
    const { model, sent, platform } = await openHall({ getNewMess: news(9) });
    await vi.advanceTimersByTimeAsync(3000);
    platform.network.on('getNewMess', reply);
    // Two more ticks pass, so the last request was sent after a reply without messages. It still
    // carries 9, which shows that such a reply does not reset the id.
    await vi.advanceTimersByTimeAsync(6000);
    expect(model.tickerShown).toBe(false);
    expect(sent('getNewMess').at(-1)).toEqual({ mess_id: 9 });
  });

  // A message is waiting in every case, so the switch alone decides. The number 1 and the text '1'
  // both turn the ticker on; 0 or a refusal turns it off.
  it.each([
    [ok(1), true],
    [ok('1'), true],
    [ok(0), false],
    [refused(), false],
  ])('the switch reply %o shows it: %s', async (reply, shown) => {
    const { model } = await openHall({ upThird: reply, getNewMess: news(9) });
    await vi.advanceTimersByTimeAsync(3000);
    expect(model.tickerShown).toBe(shown);
  });

  it('shows before the switch has answered', async () => {
    // This promise never settles, so the ticker is on by default and an answer is needed to turn
    // it off.
    const { model } = await openHall({ upThird: () => new Promise(() => {}), getNewMess: news(9) });
    await vi.advanceTimersByTimeAsync(3000);
    expect(model.tickerShown).toBe(true);
  });

  it('stops when the hall hides and starts again when it shows', async () => {
    const { nav, sent } = await openHall({ getNewMess: news(9) });
    await vi.advanceTimersByTimeAsync(3000);
    await nav.open('/pages/info/setting');
    // Ten intervals pass while the hall is hidden, and none of them may add a request.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent('getNewMess')).toHaveLength(1);
    await nav.back();
    // Polling resumes with a full interval after the return.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent('getNewMess')).toHaveLength(2);
  });
});

describe('the low-rating warning', () => {
  // The warning is for scores below 20; 20 itself is enough.
  it.each([
    [19, true],
    [20, false],
  ])('score %i shows it: %s', async (score, shown) => {
    const { model } = await openHall({ getUserInfo: member(score) });
    expect(model.rateWarning).toBe(shown);
  });

  it('a warning left open is gone at a show whose score is no longer low', async () => {
    const { model, platform, leaveAndReturn } = await openHall({ getUserInfo: member(0) });
    expect(model.rateWarning).toBe(true);
    platform.network.on('getUserInfo', member(20));
    await leaveAndReturn();
    expect(model.rateWarning).toBe(false);
  });

  it('"去提升" opens the rating screen; "稍后处理" only closes', async () => {
    const { model, top } = await openHall({ getUserInfo: member(5) });
    model.closeRateWarning();
    expect([model.rateWarning, top()]).toEqual([false, 'pages/hall/hall']);
    // Closing has lowered the flag, so it is raised by hand to try the other button without
    // opening the hall again.
    model.rateWarning = true;
    model.improveRate();
    await eventually(() => expect(top()).toBe('pages/info/my_rate'));
  });
});

describe('the new-user benefit', () => {
  // A 401 shows the poster just as a success does, so visitors without a session see the offer
  // too. Any other refusal keeps it hidden.
  it.each([
    [ok(null), true],
    [{ code: 401, msg: '请登录' }, true],
    [refused(), false],
  ])('newbenefit %o shows the poster: %s', async (reply, shown) => {
    const { model } = await openHall({ newBenefit: reply });
    expect([model.poster, model.floatButton]).toEqual([shown, false]);
  });

  it('with isCloseFd stored, is never asked and never shown', async () => {
    const { model, sent, leaveAndReturn } = await openHall({ newBenefit: ok(null) }, { closed: true });
    await leaveAndReturn();
    expect([model.poster, model.floatButton, sent('newBenefit')]).toEqual([false, false, []]);
  });

  it.each([
    [false, true],
    [true, false],
  ])('with isCloseFd stored %s, the poster is readied for its picture: %s', async (closed, readied) => {
    const { model } = await openHall({ newBenefit: refused() }, { closed });
    expect(model.benefitAsked).toBe(readied);
  });

  it('after a 401 cleared isCloseFd, is asked again on the next show', async () => {
    const { model, sent, platform, leaveAndReturn } = await openHall({ newBenefit: ok(null) }, { closed: true });
    platform.network.on('getTipsNumber', { code: 401, msg: '请登录' });
    // isCloseFd is still stored when this show begins, so the benefit is not asked for. The 401
    // then clears it, and the next show sends the one request counted below.
    await leaveAndReturn();
    await leaveAndReturn();
    expect(sent('newBenefit')).toHaveLength(1);
    expect(model.poster).toBe(true);
  });

  it('"稍后查看" puts the poster away for the floating button, which brings it back', async () => {
    const { model } = await openHall({ newBenefit: ok(null) });
    model.later();
    expect([model.poster, model.floatButton]).toEqual([false, true]);
    model.openPoster();
    expect(model.poster).toBe(true);
  });

  // Confirming hides the button and stores 'a', which keeps later shows from asking. Declining
  // leaves the button, and the stored text stays empty.
  it.each([
    [true, false, 'a'],
    [false, true, ''],
  ])('closing the floating button, confirmed %s: button shown %s, isCloseFd "%s"', async (answer, shown, stored) => {
    const { model, ui, store } = await openHall({ newBenefit: ok(null) });
    model.later();
    // The answer has to be queued before closeFloat, which waits for the dialog.
    ui.modalAnswers = [answer];
    await model.closeFloat();
    expect(ui.modals).toEqual([{ title: '关闭提示', content: '确定放弃新手福利吗？' }]);
    expect([model.floatButton, store.text('isCloseFd')]).toEqual([shown, stored]);
  });

  // A refused getUserInfo stands for a visitor who is not signed in, so the button leads to login
  // instead of the welfare screen.
  it.each([
    [member(80), 'pages/hall/welfare'],
    [refused(), 'pages/login/login'],
  ])('the poster button after getUserInfo %o opens %s', async (reply, route) => {
    const { model, top } = await openHall({ newBenefit: ok(null), getUserInfo: reply });
    model.openBenefit();
    await eventually(() => expect(top()).toBe(route));
  });
});

describe('banners and categories', () => {
  const banner = (id: number, link: number) => ({ id, image: `b${id}.png`, link, content: 'https://example.test/a' });

  it('a banner with link 1 opens its address in the browser, any other its page', async () => {
    const { model, platform, top, nav } = await openHall({
      getBannerList: ok({ banner: [banner(1, 1), banner(2, 0)] }),
    });
    model.openBanner(model.banners[0]);
    // Nothing is awaited here: the address is handed to the platform within the call, and the hall
    // stays on top.
    expect(platform.openedUrls).toEqual([{ url: 'https://example.test/a', where: 'browser' }]);
    expect(top()).toBe('pages/hall/hall');
    model.openBanner(model.banners[1]);
    await eventually(() => expect(top()).toBe('pages/hall/branner_text'));
    expect(nav.top?.params).toEqual({ id: '2' });
  });

  // Each case counts its own list: one scripted banner, or the two default categories. Neither
  // starts empty, so a list wiped by the failure would be noticed.
  it.each([
    ['getBannerList', (model: Hall) => model.banners.length],
    ['getcategoryList', (model: Hall) => model.categories.length],
  ])('a failed %s shows its message and keeps the earlier list', async (path, size) => {
    const { model, platform, ui, leaveAndReturn } = await openHall({ getBannerList: ok({ banner: [banner(1, 0)] }) });
    const before = size(model);
    platform.network.on(path, refused('服务繁忙'));
    await leaveAndReturn();
    expect(size(model)).toBe(before);
    // One toast in total also shows that the other requests of this return stayed quiet.
    expect(ui.toastTexts).toEqual(['服务繁忙']);
  });

  it('a task row opens its details', async () => {
    const { model, top, nav } = await openHall();
    model.openTask(model.tasks.rows[2]);
    await eventually(() => expect(top()).toBe('pages/hall/task_details'));
    // Row index 2 holds task 3, and route parameters arrive as text.
    expect(nav.top?.params).toEqual({ id: '3' });
  });
});
