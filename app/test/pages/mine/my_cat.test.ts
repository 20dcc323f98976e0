/*
 * Opens the coin ledger screen on scripted network replies and checks its model, its toasts and
 * the requests it sent. The helpers build a reply from a balance and row names and pick it by the
 * page number in the request, so a test fixes what pages 1, 2 or 3 return before the screen opens.
 * A test that needs another answer later replaces the script and shows the screen again. The page
 * counter outlives that second showing, so the steps taken before it decide which page is asked
 * for.
 */
import { describe, expect, it } from 'vitest';
import type { RequestOptions } from '../../../src/platform/definitions';
import { directionLabel, kindLabel, type MyCat } from '../../../src/pages/mine/my_cat';
import { openScreen, sentTo } from '../../support/open_screen';
import { refused, settle } from '../../support/harness';

/**
 * The overrides are spread last so they win: entry('x', { type: 2 }) keeps the other defaults and
 * changes only the direction.
 */
const entry = (explain: string, fields: object = {}) => ({
  price_type: 1,
  createtime: '2026-12-20 10:00:00',
  explain,
  type: 1,
  price: '1.00',
  ...fields,
});
/**
 * With no names the moneyList is empty, which is how the tests script a page past the end.
 */
const page = (money: string, ...names: string[]) => ({
  code: 1,
  msg: 'ok',
  data: { money, moneyList: names.map((name) => entry(name)) },
});

/** Scripts the ledger by page number: an entry per page, and a fallback for the others. */
function ledger(pages: Record<number, object>, otherwise: object = page('9.00')) {
  // A page missing from the map gets the fallback, a balance of 9.00 and no rows, so a request for
  // an unplanned page shows up in the assertions instead of failing silently.
  return (request: RequestOptions) => pages[(request.data as { page_start: number }).page_start] ?? otherwise;
}

function open(
  pages: Record<number, object> = { 1: page('12.00', 'a', 'b') },
  flag: object = { code: 1, msg: 'ok', data: 1 },
) {
  // Both replies are scripted in the setup callback because the screen asks for the ledger and the
  // switch as it opens, before the test gets the harness back.
  return openScreen<MyCat>('/pages/mine/my_cat', ({ platform }) => {
    platform.network.on('getCatMoneyList', ledger(pages));
    platform.network.on('upThird', flag);
  });
}

type Harness = Awaited<ReturnType<typeof open>>;
const explains = (model: MyCat) => model.ledger.rows.map((row) => row.explain);
const pagesAsked = (harness: Harness) =>
  sentTo(harness, 'getCatMoneyList').map((fields) => (fields as { page_start: number }).page_start);

/** Back from a screen opened on top. */
async function showAgain(harness: Harness) {
  // The ledger stays in the stack under the recharge screen, so going back shows the same model
  // again with its rows and page counter. The final settle lets the replies of that second showing
  // arrive before anything is asserted.
  await harness.nav.open('/pages/mine/recharge');
  await harness.nav.back();
  await settle();
}

describe('my coins: the recharge button', () => {
  // The switch is on for 1 as a number or as a string. Another value hides the button, and so does
  // a refused request.
  it.each([
    [{ code: 1, msg: 'ok', data: 1 }, true],
    [{ code: 1, msg: 'ok', data: '1' }, true],
    [{ code: 1, msg: 'ok', data: 0 }, false],
    [{ code: 1, msg: 'ok', data: 2 }, false],
    [{ code: 1, msg: 'ok', data: '' }, false],
    [refused('网络错误'), false],
  ])('switch reply %j shows it: %s', async (flag, shown) => {
    const { model } = await open(undefined, flag);
    expect(model.canRecharge).toBe(shown);
  });

  it('is hidden until the switch answers', async () => {
    const { model, nav } = await openScreen<MyCat>('/pages/mine/my_cat', ({ platform }) => {
      platform.network.on('getCatMoneyList', page('0'));
      // This promise never resolves, so the reply stays pending and the assertion sees the value
      // the model starts with.
      platform.network.on('upThird', () => new Promise(() => {}));
    });
    expect(nav.top?.route.path).toBe('pages/mine/my_cat');
    expect(model.canRecharge).toBe(false);
  });

  it('opens recharge', async () => {
    const harness = await open();
    harness.model.recharge();
    await settle();
    expect(harness.nav.top?.route.path).toBe('pages/mine/recharge');
  });
});

describe('my coins: the ledger', () => {
  it('shows the balance and the first page in the order received', async () => {
    const { model, ui } = await open();
    expect(model.money).toBe('12.00');
    expect(explains(model)).toEqual(['a', 'b']);
    expect(ui.toastTexts).toEqual([]);
  });

  it('appends later pages, takes the balance from each, and asks 15 rows a page', async () => {
    const harness = await open({ 1: page('12.00', 'a'), 2: page('13.00', 'b') });
    await harness.model.ledger.loadMore();
    expect(explains(harness.model)).toEqual(['a', 'b']);
    expect(harness.model.money).toBe('13.00');
    expect(sentTo(harness, 'getCatMoneyList')).toEqual([
      { page_size: 15, page_start: 1 },
      { page_size: 15, page_start: 2 },
    ]);
  });

  it('an empty later page says 已加载全部 each time, and the next bottom asks the page after', async () => {
    // The counter moves on even when a page brings no rows: page 2 is empty and toasts, then the
    // next call asks for page 3 and toasts again.
    const harness = await open({ 1: page('12.00', 'a'), 2: page('12.00'), 3: page('12.00') });
    await harness.model.ledger.loadMore();
    await harness.model.ledger.loadMore();
    expect(explains(harness.model)).toEqual(['a']);
    expect(harness.ui.toastTexts).toEqual(['已加载全部', '已加载全部']);
    expect(pagesAsked(harness)).toEqual([1, 2, 3]);
  });

  it('an empty first page shows no cards and no empty picture or text', async () => {
    const { model, ui } = await open({ 1: page('0.00') });
    expect([model.money, model.ledger.rows, ui.toastTexts]).toEqual(['0.00', [], []]);
  });

  it('a failed first page empties the list, shows msg and keeps the balance', async () => {
    const harness = await open({ 1: page('12.00', 'a') });
    // The refusal replaces the ledger script after page 1 has loaded. The counter is still on 1,
    // so showing again fails as a first page: the rows go, while the balance of 12.00 stays
    // because the refusal brings no new one.
    harness.net.on('getCatMoneyList', refused('请先登录'));
    await showAgain(harness);
    expect([harness.model.money, harness.model.ledger.rows]).toEqual(['12.00', []]);
    expect(harness.ui.toastTexts).toEqual(['请先登录']);
  });

  it('a failed later page keeps the rows and shows msg', async () => {
    const harness = await open({ 1: page('12.00', 'a'), 2: refused('系统繁忙') });
    // Here the failure hits page 2, so unlike a failed first page it leaves the loaded rows alone.
    await harness.model.ledger.loadMore();
    expect(explains(harness.model)).toEqual(['a']);
    expect(harness.ui.toastTexts).toEqual(['系统繁忙']);
  });

  it('showing again asks for the page the counter is on, with the switch; the bottom asks the ledger alone', async () => {
    const harness = await open({ 1: page('12.00', 'a'), 2: page('12.00', 'b') });
    await harness.model.ledger.loadMore();
    expect(sentTo(harness, 'upThird')).toHaveLength(1);
    // Only page 2 is scripted now. If showing again went back to page 1, the fallback would answer
    // and the balance would read 9.00 instead of 20.00.
    harness.net.on('getCatMoneyList', ledger({ 2: page('20.00', 'b') }));
    await showAgain(harness);
    // The three requests are the opening, loadMore and the second showing, which repeats page 2
    // without moving the counter.
    expect(pagesAsked(harness)).toEqual([1, 2, 2]);
    expect(sentTo(harness, 'upThird')).toHaveLength(2);
    // the balance follows, and the page already shown is not added twice
    expect(harness.model.money).toBe('20.00');
    expect(explains(harness.model)).toEqual(['a', 'b']);
  });

  it('a page-1 reply replaces the list when shown again', async () => {
    const harness = await open({ 1: page('12.00', 'a') });
    // The new reply overlaps the old one on 'a'. The expected ['new', 'a'] proves a replacement,
    // since appending would leave the old row in front.
    harness.net.on('getCatMoneyList', ledger({ 1: page('18.00', 'new', 'a') }));
    await showAgain(harness);
    expect(explains(harness.model)).toEqual(['new', 'a']);
  });

  it('the header goes back one screen', async () => {
    const harness = await open();
    harness.model.back();
    await settle();
    expect(harness.nav.top?.route.path).toBe('pages/mine/mine');
  });
});

describe('ledger labels', () => {
  // Kinds 1 to 8 have a label; 0 and 9 sit just outside that range and check both ends.
  it.each([
    [1, '收益-任务'],
    [2, '任务-发布'],
    [3, '任务-退回'],
    [4, '收益-邀请'],
    [5, '喵币商城购物'],
    [6, '喵币-充值'],
    [7, '喵币-后台增送'],
    [8, '喵币-后台减少'],
    [0, ''],
    [9, ''],
  ])('kind %i reads %j', (price_type, label) => {
    expect(kindLabel(entry('x', { price_type }))).toBe(label);
  });

  it.each([
    [1, '奖励喵币'],
    [2, '消耗喵币'],
    [0, ''],
  ])('direction %i reads %j', (type, label) => {
    expect(directionLabel(entry('x', { type }))).toBe(label);
  });
});
