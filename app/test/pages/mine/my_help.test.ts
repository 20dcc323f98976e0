/*
 * Runs the screen of the member's assists against scripted list and cancel replies, covering the
 * filter tabs, paging, the state labels, where a tap leads and giving an assist up. A test opens
 * the screen with an optional route query, acts on the model, and reads back the rows, popup,
 * toasts and requests. The filter and the page counter are the shared state: a tab resets the
 * counter to 1, while showing the screen again or giving up repeats the current page. The
 * giving-up tests put the one-second delay on a fake clock after the list has loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RequestOptions } from '../../../src/platform/definitions';
import type { AssistItem, MyHelp } from '../../../src/pages/mine/my_help';
import { ASSIST_TABS, proofDue, stateText } from '../../../src/pages/mine/my_help/assist_states';
import { openScreen, sentTo } from '../../support/open_screen';
import { refused, settle } from '../../support/harness';
import { eventually } from '../../support/eventually';

/**
 * The msg is not filler: after a successful cancel the screen toasts exactly this text.
 */
const OK = { code: 1, msg: '放弃成功', data: null };

/** An assist whose id, task id and list id differ, so a mix-up shows. */
function assist(id: number, status = 1, fields: Partial<AssistItem> = {}): AssistItem {
  // For id 1 the release id is 101 and the assistance_id is 201. A tap on a row must pass the
  // first on, while cancelling and reporting must pass the second.
  return {
    id,
    createtime: '2026-12-20 10:00:00',
    status,
    release_assistance: { id: id + 100, second_audit: 0, is_recommend: 0 },
    assistance_id: id + 200,
    image: 'https://img.test/category.png',
    icon: '',
    task_type: 1,
    is_show: 1,
    info: { type_text_name: `任务${id}`, type_text: '砍价', task_type_text: '链接', task_price: '1.50' },
    ...fields,
  };
}
/**
 * The isShow flag travels beside the rows and applies to the whole reply; 1 leaves the 待提交 tab
 * unmarked.
 */
const page = (ids: number[], isShow = 1) => ({
  code: 1,
  msg: 'ok',
  data: { isShow, taskList: ids.map((id) => assist(id)) },
});

/** Scripts the list by page number, and a fallback for the others. */
function pages(byPage: Record<number, object>, otherwise: object = page([])) {
  // An unscripted page is answered with an empty list, so loading past the scripted pages adds
  // nothing.
  return (request: RequestOptions) => byPage[(request.data as { page_start: number }).page_start] ?? otherwise;
}

/**
 * The query is glued to the path as it stands, so it must bring its own question mark. Passing
 * undefined for the list keeps the default page of rows 1 and 2 while still letting a test script
 * the cancel reply.
 */
function open(query = '', list: Record<number, object> = { 1: page([1, 2]) }, cancel: object = OK) {
  return openScreen<MyHelp>(`/pages/mine/my_help${query}`, ({ platform }) => {
    platform.network.on('getMyTaskList', pages(list));
    platform.network.on('cancelTask', cancel);
  });
}

const ids = (model: MyHelp) => model.assists.rows.map((row) => row.id);
// The first screen of another area waits for the area's code, which a busy run loads slowly.
const landsOn = (harness: { nav: { top?: { route: { path: string } } } }, route: string) =>
  eventually(() => expect(harness.nav.top?.route.path).toBe(route));
const asked = (harness: Parameters<typeof sentTo>[0]) => sentTo(harness, 'getMyTaskList');

// Fake timers left on would freeze the waits of the next test, so the real clock is restored after
// each one.
afterEach(() => vi.useRealTimers());

describe('my assists: the filter', () => {
  it.each([
    ['', -1],
    ['?type=1', 1],
    ['?type=3', 3],
  ])('opened with %j asks for filter %i, 15 rows of page 1', async (query, code) => {
    const harness = await open(query);
    expect(harness.model.task_type).toBe(code);
    expect(asked(harness)).toEqual([{ task_type: code, page_start: 1, page_size: 15 }]);
  });

  it.each([
    ['全部', -1],
    ['待提交', 1],
    ['审核中', 2],
    ['未通过', 3],
    ['已完成', 4],
    ['纠纷单', 5],
  ])('the tab %s asks with filter %i', async (text, code) => {
    const harness = await open('?type=2');
    // The code is looked up through the tab's visible text, which ties the label the member reads
    // to the filter that is sent.
    harness.model.chooseTab(ASSIST_TABS.find((tab) => tab.text === text)!.code);
    await settle();
    expect(asked(harness).at(-1)).toEqual({ task_type: code, page_start: 1, page_size: 15 });
  });

  it('a tab empties the list and asks for page 1 of its filter, whatever page the counter was on', async () => {
    const harness = await open('', { 1: page([1]), 2: page([2]) });
    // This moves the counter to page 2, so the request for page 1 below can only come from the tab
    // resetting it.
    await harness.model.assists.loadMore();
    harness.model.chooseTab(4);
    // Checked before settling: the rows go at the tap itself, not when the new reply arrives.
    expect(harness.model.assists.rows).toEqual([]);
    await settle();
    expect(asked(harness).at(-1)).toEqual({ task_type: 4, page_start: 1, page_size: 15 });
    expect(ids(harness.model)).toEqual([1]);
  });

  // The mark depends on isShow being 0, whether it comes as a number or a string. The cast below
  // only lets the string row through the type checker.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
  ])('isShow %j marks the 待提交 tab: %s', async (isShow, due) => {
    const { model } = await open('', { 1: page([1], isShow as number) });
    expect(model.proofDue).toBe(due);
  });

  it('no mark before a reply, and a failed reply keeps the mark it had', async () => {
    // The first reply turns the mark on, so the refusal that follows has something to keep.
    const harness = await open('', { 1: page([1], 0) });
    harness.net.on('getMyTaskList', refused('系统繁忙'));
    harness.model.chooseTab(2);
    await settle();
    expect(harness.model.proofDue).toBe(true);
    const never = await openScreen<MyHelp>('/pages/mine/my_help', ({ platform }) => {
      // With the reply pending for good, the model is seen in its state before the first answer.
      platform.network.on('getMyTaskList', () => new Promise(() => {}));
    });
    expect(never.model.proofDue).toBe(false);
  });
});

describe('my assists: paging', () => {
  it('appends a later page', async () => {
    const harness = await open('', { 1: page([1, 2]), 2: page([3]) });
    await harness.model.assists.loadMore();
    expect(ids(harness.model)).toEqual([1, 2, 3]);
    expect(asked(harness).map((fields) => (fields as { page_start: number }).page_start)).toEqual([1, 2]);
  });

  // The first row of a later page decides for the whole page. With 1 and 2 listed, the page [2, 3]
  // starts with the listed row 2, so row 3 is left out as well.
  it.each([
    ['the same page again', page([1, 2])],
    ['a page whose first row is listed', page([2, 3])],
    ['an empty page', page([])],
  ])('adds nothing for %s', async (_, later) => {
    const harness = await open('', { 1: page([1, 2]), 2: later });
    await harness.model.assists.loadMore();
    expect(ids(harness.model)).toEqual([1, 2]);
  });

  it('showing the screen again asks for the page the counter is on, not page 1', async () => {
    const harness = await open('', { 1: page([1]), 2: page([2]) });
    await harness.model.assists.loadMore();
    await harness.nav.open('/pages/mine/recharge');
    await harness.nav.back();
    await settle();
    // Page 2 is asked for twice, once by loadMore and once by the second showing, yet its row
    // appears once in the list.
    expect(asked(harness).map((fields) => (fields as { page_start: number }).page_start)).toEqual([1, 2, 2]);
    expect(ids(harness.model)).toEqual([1, 2]);
  });

  it('a failed first page empties the list and shows msg', async () => {
    const harness = await open('', { 1: page([1]) });
    harness.net.on('getMyTaskList', refused('请先登录'));
    // Choosing a tab goes back to page 1, so the refusal is handled as a failed first page and the
    // list ends up empty.
    harness.model.chooseTab(1);
    await settle();
    expect([ids(harness.model), harness.ui.toastTexts]).toEqual([[], ['请先登录']]);
  });

  it('a failed later page keeps the rows and shows msg', async () => {
    const harness = await open('', { 1: page([1]), 2: refused('系统繁忙') });
    await harness.model.assists.loadMore();
    expect([ids(harness.model), harness.ui.toastTexts]).toEqual([[1], ['系统繁忙']]);
  });
});

describe('my assists: the states', () => {
  // The last row passes the state as a string, because the lookup must accept either form.
  it.each([
    [1, '待提交'],
    [2, '审核中'],
    [3, '未通过'],
    [4, '已完成'],
    [5, '超时失效'],
    [6, '驳回申诉'],
    [7, '申诉中'],
    [8, '通过申诉'],
    [9, '已放弃'],
    ['3', '未通过'],
  ])('state %j reads %s', (status, text) => {
    expect(stateText(status)).toBe(text);
  });

  // The red dot needs both task_type 1 and is_show 2, compared loosely enough to accept strings;
  // one match alone is not enough.
  it.each([
    [1, 2, true],
    ['1', '2', true],
    [1, 1, false],
    [2, 2, false],
    [0, 2, false],
  ])('task_type %j with is_show %j draws the red dot: %s', (task_type, is_show, dot) => {
    expect(proofDue({ task_type, is_show })).toBe(dot);
  });

  // States 3, 6, 7 and 8 lead to the failed-task screen and the other states here to the task
  // details. State 5 opens nothing and has its own test below.
  it.each([
    [1, 'pages/hall/task_details'],
    [2, 'pages/hall/task_details'],
    [4, 'pages/hall/task_details'],
    [9, 'pages/hall/task_details'],
    [3, 'pages/mine/task_failed'],
    [6, 'pages/mine/task_failed'],
    [7, 'pages/mine/task_failed'],
    [8, 'pages/mine/task_failed'],
  ])('a tap on state %i opens %s with the task id and the state', async (status, route) => {
    const harness = await open();
    harness.model.open(assist(1, status));
    await landsOn(harness, route);
    // The id is 101, the release id of assist 1, not its own id or its assistance_id. Route
    // parameters are strings, hence String(status).
    expect(harness.nav.top?.params).toEqual({ id: '101', muen: String(status) });
  });

  it('a tap on a timed-out assist opens nothing', async () => {
    const harness = await open();
    harness.model.open(assist(1, 5));
    await settle();
    expect(harness.nav.top?.route.path).toBe('pages/mine/my_help');
  });
});

describe('my assists: giving up', () => {
  it('asks first; cancel sends nothing', async () => {
    const harness = await open();
    // Scripts the member's answer to the confirmation as cancel; the tests that leave this alone
    // go on past the dialog.
    harness.ui.modalAnswers = [false];
    await harness.model.giveUp(assist(1));
    expect(harness.ui.modals).toEqual([{ title: '提示', content: '确定放弃该助力吗?' }]);
    expect(sentTo(harness, 'cancelTask')).toEqual([]);
  });

  it.each([2, 3, 4, 5, 9])('is not offered in state %i', async (status) => {
    const harness = await open();
    await harness.model.giveUp(assist(1, status));
    // The state is checked before the question, so neither a dialog nor a request appears.
    expect([harness.ui.modals, sentTo(harness, 'cancelTask')]).toEqual([[], []]);
  });

  it('sends the task id; a second later the indicator goes, msg, the popup and the current page again', async () => {
    const harness = await open('', { 1: page([1]), 2: page([2]) });
    await harness.model.assists.loadMore();
    // The fake clock starts after the real loading is done and before giveUp, so the delay giveUp
    // schedules is under the test's control.
    vi.useFakeTimers();
    await harness.model.giveUp(assist(2));
    expect(sentTo(harness, 'cancelTask')).toEqual([{ task_id: 202 }]);
    expect(harness.ui.loading).toBe('');
    await vi.advanceTimersByTimeAsync(999);
    // At 999 ms nothing has happened yet: the two list requests are the opening and loadMore. One
    // more millisecond completes the delay, and the closing, toast, popup and reload all follow.
    expect([harness.model.giveUpPopup, harness.ui.toastTexts, asked(harness).length]).toEqual([false, [], 2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(harness.ui.loading).toBeNull();
    expect(harness.ui.toastTexts).toEqual(['放弃成功']);
    expect(harness.model.giveUpPopup).toBe(true);
    // The reload keeps the filter and stays on page 2, where the counter was, instead of returning
    // to the top.
    expect(asked(harness).at(-1)).toEqual({ task_type: -1, page_start: 2, page_size: 15 });
  });

  it('the popup reports exactly the task given up', async () => {
    const harness = await open('', { 1: page([1, 2]) });
    vi.useFakeTimers();
    // Row 2 is listed too but not given up, so the id 201 in the report shows that the popup
    // remembers the assist it was opened for.
    await harness.model.giveUp(assist(1));
    await vi.advanceTimersByTimeAsync(1000);
    harness.model.report();
    expect(harness.model.giveUpPopup).toBe(false);
    await landsOn(harness, 'pages/hall/report');
    expect(harness.nav.top?.params).toEqual({ id: '201' });
  });

  it('取消 closes the popup and stays', async () => {
    const harness = await open();
    vi.useFakeTimers();
    await harness.model.giveUp(assist(1));
    await vi.advanceTimersByTimeAsync(1000);
    harness.model.closePopup();
    // Advancing by zero runs whatever is already due, so a wrong navigation would have its chance
    // to happen before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect([harness.model.giveUpPopup, harness.nav.top?.route.path]).toEqual([false, 'pages/mine/my_help']);
  });

  it('a refusal shows msg, closes the indicator and keeps the list', async () => {
    const harness = await open('', undefined, refused('该任务已提交'));
    // No fake clock is needed: a refusal is shown as soon as giveUp resolves, without the delay
    // that follows a success.
    await harness.model.giveUp(assist(1));
    expect(harness.ui.toastTexts).toEqual(['该任务已提交']);
    expect([harness.ui.loading, harness.model.giveUpPopup, ids(harness.model)]).toEqual([null, false, [1, 2]]);
  });

  it('leaving during the delay closes the indicator and opens nothing', async () => {
    const harness = await open();
    vi.useFakeTimers();
    await harness.model.giveUp(assist(1));
    // The screen is left while the delay is still running. When the second is over the indicator
    // must be gone, but the toast and the popup belong to a screen that is no longer there.
    await harness.nav.back();
    await vi.advanceTimersByTimeAsync(1000);
    expect([harness.ui.loading, harness.ui.toastTexts, harness.model.giveUpPopup]).toEqual([null, [], false]);
  });
});
