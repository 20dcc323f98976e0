/*
 * Drives the screen that lists a user's own releases: which buttons a release offers, how the list
 * pages, where taps lead, and the popups for recommending and withdrawing. open scripts every
 * endpoint with a working default, and a test overrides just the replies it is about. Tests then
 * call the model as the view would and read back the rows, the open popup, the toasts and the
 * requests sent. Paging keeps a counter across shows, so several tests load a second page first to
 * tell the current page from page 1.
 */
import { describe, expect, it } from 'vitest';
import type { RequestOptions } from '../../../src/platform/definitions';
import type { MyIssue, Release } from '../../../src/pages/info/my_issue';
import { BUTTON_TEXTS, releaseState } from '../../../src/pages/info/my_issue/release_states';
import { openScreen, sentTo } from '../../support/open_screen';
import { refused, settle } from '../../support/harness';
import { eventually } from '../../support/eventually';

const OK = { code: 1, msg: '上推荐成功', data: null };
const TERMS = { commend: '5.00', commend_text: '优先展示', cat_money: '1.20', explain: '<p>撤回说明</p>' };

/**
 * A published release that is not yet recommended, which is the case that offers the recommend
 * button. The given fields are spread last, so a test names only what differs.
 */
const release = (id: number, fields: Partial<Release> = {}): Release => ({
  id,
  type: 2,
  image: 'https://img.test/c.png',
  info: { type_text: `任务${id}`, number: 3, task_number: 10 },
  createtime: 1_700_000_000,
  second_audit: 0,
  is_recommend: 0,
  status: 2,
  wait: 1,
  no: 0,
  yes: 2,
  dispute: 0,
  ...fields,
});
const page = (...rows: Release[]) => ({ code: 1, msg: 'ok', data: rows });

/** Scripts the list by page number; pages not named answer empty. */
function byPage(pages: Record<number, object>) {
  // A page that is not named gets a successful reply with no rows, which differs from a refusal.
  // The page number is read from the request itself, so asking for the same page twice gives the
  // same answer.
  return (request: RequestOptions) => pages[(request.data as { page_start: number }).page_start] ?? page();
}

/**
 * Passing undefined for pages selects the default single release, which lets a test change only
 * the replies.
 */
function open(pages: Record<number, object> = { 1: page(release(1)) }, replies: Record<string, unknown> = {}) {
  return openScreen<MyIssue>('/pages/info/my_issue', ({ platform }) => {
    // The overrides are spread last and so replace the defaults. getTaskExplain is scripted as
    // well because some tests visit the release notes page, which asks for it.
    const all = {
      getMyaddTaskList: byPage(pages),
      getRecommend: { code: 1, msg: 'ok', data: TERMS },
      upThird: { code: 1, msg: 'ok', data: 1 },
      updateTaskStatus: OK,
      withdrawTask: { code: 1, msg: '撤回成功', data: null },
      getTaskExplain: { code: 1, msg: 'ok', data: '' },
      ...replies,
    };
    for (const [path, reply] of Object.entries(all)) platform.network.on(path, reply as object);
  });
}

type Harness = Awaited<ReturnType<typeof open>>;
const ids = (harness: Harness) => harness.model.releases.rows.map((row) => row.id);
/**
 * Lists the page numbers in the order they were requested, repeats included.
 */
const pagesAsked = (harness: Harness) =>
  sentTo(harness, 'getMyaddTaskList').map((fields) => (fields as { page_start: number }).page_start);
/**
 * Turns the button keys given by the model into their captions, so that expectations read like the
 * screen.
 */
const buttonTexts = (harness: Harness, row: Release) => harness.model.buttonsOf(row).map((b) => BUTTON_TEXTS[b]);

/**
 * Covers the screen with another page and returns, which triggers its show handling again, then
 * waits for the requests this sends.
 */
async function showAgain(harness: Harness) {
  await harness.nav.open('/pages/info/issue_message');
  await harness.nav.back();
  await settle();
}

describe('release states', () => {
  // States 1 and 2 can still be withdrawn, while 3 to 6 offer a resend instead. Values outside 1
  // to 6, here 0 and 7, give an empty label and no buttons. The recommend button appears in the
  // first two rows because the default switch reply is 1 and the release is not recommended yet.
  it.each([
    [1, '审核中', ['撤回', '上推荐', '去审核']],
    [2, '发布中', ['撤回', '上推荐', '去审核']],
    [3, '已完成', ['去审核', '一键重发']],
    [4, '已过期', ['去审核', '一键重发']],
    [5, '已撤回', ['去审核', '一键重发']],
    [6, '已下架', ['去审核', '一键重发']],
    [0, '', []],
    [7, '', []],
  ])('state %i reads %j and offers %j', async (status, label, buttons) => {
    const harness = await open();
    expect(releaseState(status).label).toBe(label);
    expect(buttonTexts(harness, release(1, { status }))).toEqual(buttons);
  });

  it('a state sent as text counts as its number', () => {
    expect(releaseState('3').label).toBe('已完成');
  });

  it('an entry already recommended offers only 撤回 and 去审核', async () => {
    const harness = await open();
    expect(buttonTexts(harness, release(1, { status: 2, is_recommend: 1 }))).toEqual(['撤回', '去审核']);
  });
});

describe('the recommend button and the switch', () => {
  // Just 1, as a number or as text, turns the button on. Another truthy value such as 2 leaves it
  // off, and so does a failed request.
  it.each([
    [{ code: 1, msg: 'ok', data: 1 }, true],
    [{ code: 1, msg: 'ok', data: '1' }, true],
    [{ code: 1, msg: 'ok', data: 0 }, false],
    [{ code: 1, msg: 'ok', data: 2 }, false],
    [refused('网络错误'), false],
  ])('switch reply %j offers 上推荐: %s', async (flag, offered) => {
    const harness = await open(undefined, { upThird: flag });
    // Both states that can offer the button are checked, so the switch must govern each of them.
    for (const status of [1, 2]) expect(buttonTexts(harness, release(1, { status })).includes('上推荐')).toBe(offered);
  });

  it('is not offered before the switch answers', async () => {
    // This promise never settles, which holds the screen in the moment before the answer.
    const harness = await open(undefined, { upThird: () => new Promise(() => {}) });
    expect(buttonTexts(harness, release(1))).toEqual(['撤回', '去审核']);
  });

  it('the switch is asked again at every show', async () => {
    const harness = await open(undefined, { upThird: { code: 1, msg: 'ok', data: 0 } });
    // The reply changes after the screen has opened with the switch off, so the button can appear
    // only if the second show asks again and uses the new answer.
    harness.net.on('upThird', { code: 1, msg: 'ok', data: 1 });
    await showAgain(harness);
    expect(sentTo(harness, 'upThird')).toHaveLength(2);
    expect(buttonTexts(harness, release(1))).toContain('上推荐');
  });
});

describe('the list of releases', () => {
  it('asks page 1 of 10 with the terms and the switch, and shows it in the order received', async () => {
    // The ids arrive in descending order, so sorting them would be noticed.
    const harness = await open({ 1: page(release(3), release(1)) });
    expect(ids(harness)).toEqual([3, 1]);
    expect(sentTo(harness, 'getMyaddTaskList')).toEqual([{ page_start: 1, page_size: 10 }]);
    expect([sentTo(harness, 'getRecommend'), sentTo(harness, 'upThird')].map((sent) => sent.length)).toEqual([1, 1]);
  });

  it('appends a later page and drops one whose first entry is already shown', async () => {
    // Page 3 begins with release 2, already shown from page 1, so the whole page is dropped,
    // including the unseen release 9. The result is 1, 2, 3.
    const harness = await open({
      1: page(release(1), release(2)),
      2: page(release(3)),
      3: page(release(2), release(9)),
    });
    await harness.model.releases.loadMore();
    await harness.model.releases.loadMore();
    expect(ids(harness)).toEqual([1, 2, 3]);
  });

  it('an empty later page changes nothing, and each bottom asks the next page without end', async () => {
    const harness = await open({ 1: page(release(1)) });
    await harness.model.releases.loadMore();
    await harness.model.releases.loadMore();
    expect(ids(harness)).toEqual([1]);
    // The counter moves on even when a page was empty, so the second bottom asks for page 3, not
    // page 2 again.
    expect(pagesAsked(harness)).toEqual([1, 2, 3]);
    expect([harness.model.releases.finished, harness.ui.toastTexts]).toEqual([false, []]);
  });

  it('showing again asks the page the counter is on, which is not added twice', async () => {
    const harness = await open({ 1: page(release(1)), 2: page(release(2)) });
    await harness.model.releases.loadMore();
    // The counter stays at 2 during the visit, so the return asks for page 2. Its first row is
    // already in the list and the page is dropped, leaving each release once.
    await showAgain(harness);
    expect(pagesAsked(harness)).toEqual([1, 2, 2]);
    expect(ids(harness)).toEqual([1, 2]);
  });

  it('a failed first page empties the list without a word', async () => {
    const harness = await open({ 1: page(release(1)) });
    // Refused only after a good opening, so there is a row to lose. The counter is still on page
    // 1, which makes this a first-page failure; a failed later page keeps its rows.
    harness.net.on('getMyaddTaskList', refused('系统繁忙'));
    await showAgain(harness);
    expect([ids(harness), harness.model.releases.empty, harness.ui.toastTexts]).toEqual([[], true, []]);
  });

  it('a failed later page keeps the rows without a word', async () => {
    const harness = await open({ 1: page(release(1)), 2: refused('系统繁忙') });
    await harness.model.releases.loadMore();
    expect([ids(harness), harness.ui.toastTexts]).toEqual([[1], []]);
  });

  it('a failed getRecommend shows msg and leaves the terms empty', async () => {
    const harness = await open(undefined, { getRecommend: refused('配置缺失') });
    expect(harness.ui.toastTexts).toEqual(['配置缺失']);
    // The terms stay an object with four empty strings, not null.
    expect(harness.model.terms).toEqual({ commend: '', commend_text: '', cat_money: '', explain: '' });
  });
});

describe('navigation', () => {
  // Ids arrive as text because they travel in the page address. The resend opens the form with the
  // release's id as task_id, 7, while the id parameter is 2, the value of the row's type.
  it.each([
    ['the upper part', (m: MyIssue, r: Release) => m.openTask(r), 'pages/hall/task_details', { id: '7' }],
    ['去审核', (m: MyIssue, r: Release) => m.tap('review', r), 'pages/info/task_list', { id: '7' }],
    [
      '一键重发',
      (m: MyIssue, r: Release) => m.tap('repeat', r),
      'pages/release/release_task1',
      { type: '1', task_id: '7', id: '2' },
    ],
  ])('%s opens %s', async (_name, act, route, params) => {
    // State 4 is one of those that offer the resend button.
    const harness = await open({ 1: page(release(7, { status: 4 })) });
    act(harness.model, harness.model.releases.rows[0]);
    // the screen's area is loaded first
    await eventually(() => expect(harness.nav.top?.route.path).toBe(route));
    expect(harness.nav.top?.params).toEqual(params);
  });

  it('the title-bar button opens 发布说明', async () => {
    const harness = await open();
    harness.model.onTitleButton();
    await settle();
    expect(harness.nav.top?.route.path).toBe('pages/info/issue_message');
  });
});

describe('上推荐', () => {
  // Picks the second of two releases, so acting on the first row by mistake would show up in the
  // id sent and in the marks.
  async function chosen(replies: Record<string, unknown> = {}) {
    const harness = await open({ 1: page(release(1), release(2)) }, replies);
    harness.model.tap('recommend', harness.model.releases.rows[1]);
    return harness;
  }

  it('opens its popup; 取消 closes it and sends nothing', async () => {
    const harness = await chosen();
    expect([harness.model.popup, harness.model.chosenId]).toEqual(['recommend', 2]);
    harness.model.close();
    expect(harness.model.popup).toBeNull();
    expect(sentTo(harness, 'updateTaskStatus')).toEqual([]);
  });

  it('确定 recommends: the popup closes, the entry is marked and msg is shown', async () => {
    const harness = await chosen();
    await harness.model.confirmRecommend();
    expect(sentTo(harness, 'updateTaskStatus')).toEqual([{ task_id: 2 }]);
    expect(harness.model.popup).toBeNull();
    // The scripted list has 0 for both releases, so the 1 is set by the screen after the reply. It
    // also removes the recommend button, as the next check shows.
    expect(harness.model.releases.rows.map((row) => row.is_recommend)).toEqual([0, 1]);
    expect(buttonTexts(harness, harness.model.releases.rows[1])).toEqual(['撤回', '去审核']);
    expect(harness.ui.toastTexts).toEqual(['上推荐成功']);
  });

  it('code 4 replaces the popup by the shortage popup; 去充值 opens recharge and it stays', async () => {
    // Code 4 is the one refusal that shows no toast: its msg is dropped and the other popup takes
    // over.
    const harness = await chosen({ updateTaskStatus: refused('喵币不足', 4) });
    await harness.model.confirmRecommend();
    expect([harness.model.popup, harness.ui.toastTexts]).toEqual(['shortage', []]);
    harness.model.recharge();
    await eventually(() => expect(harness.nav.top?.route.path).toBe('pages/mine/recharge'));
    await harness.nav.back();
    await settle();
    // The popup is part of the screen's state and nothing on the way to recharge and back resets
    // it, so the user returns to where they left.
    expect(harness.model.popup).toBe('shortage');
  });

  it('another refusal shows msg and keeps the popup for another try', async () => {
    const harness = await chosen({ updateTaskStatus: refused('该任务已结束，无法上推荐') });
    await harness.model.confirmRecommend();
    expect([harness.model.popup, harness.ui.toastTexts]).toEqual(['recommend', ['该任务已结束，无法上推荐']]);
    // The mark is set only after a success, so the button would still be offered after this
    // refusal.
    expect(harness.model.releases.rows[1].is_recommend).toBe(0);
  });
});

describe('撤回', () => {
  it('opens its popup; 取消 closes it and sends nothing', async () => {
    const harness = await open();
    harness.model.tap('withdraw', harness.model.releases.rows[0]);
    expect([harness.model.popup, harness.model.chosenId]).toEqual(['withdraw', 1]);
    harness.model.close();
    expect([harness.model.popup, sentTo(harness, 'withdrawTask')]).toEqual([null, []]);
  });

  it('确定 withdraws, closes the popup and asks the current page again', async () => {
    const harness = await open({ 1: page(release(1)), 2: page(release(2)) });
    // Loading page 2 first moves the counter, so that the reload after the withdrawal can be told
    // from a reload of page 1.
    await harness.model.releases.loadMore();
    harness.model.tap('withdraw', harness.model.releases.rows[1]);
    await harness.model.confirmWithdraw();
    // Gives the list request that follows the withdrawal time to go out before it is counted.
    await settle();
    expect(sentTo(harness, 'withdrawTask')).toEqual([{ task_id: 2 }]);
    expect(harness.model.popup).toBeNull();
    expect(pagesAsked(harness)).toEqual([1, 2, 2]);
  });

  it('a refusal shows msg and keeps the popup', async () => {
    const harness = await open(undefined, { withdrawTask: refused('该任务已结束，无法撤回') });
    harness.model.tap('withdraw', harness.model.releases.rows[0]);
    await harness.model.confirmWithdraw();
    expect([harness.model.popup, harness.ui.toastTexts]).toEqual(['withdraw', ['该任务已结束，无法撤回']]);
    // Just the request made at opening: a refused withdrawal does not reload.
    expect(pagesAsked(harness)).toEqual([1]);
  });
});
