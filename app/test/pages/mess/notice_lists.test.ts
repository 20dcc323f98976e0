/*
 * Runs the same cases against two notice screens that differ in route, request path, reply field
 * and item shape but share one paged list. Each case registers the screen's reply, opens its route
 * and then compares row ids, sent page numbers and toasts. Page numbers start at 1, a page has 15
 * notices, and an empty page marks the end.
 */
import { describe, expect, it } from 'vitest';
import type { Prz } from '../../../src/pages/mess/prz';
import type { SystemNotice } from '../../../src/pages/mess/system_notice';
import type { RequestOptions } from '../../../src/platform/definitions';
import { makeHarness, ok, refused, settle } from '../../support/harness';
import { eventually } from '../../support/eventually';
import { sentTo } from '../../support/open_screen';

const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const pageOf = (request: RequestOptions) => (request.data as { page_start: number }).page_start;

const system = (id: number) => ({
  id,
  createtime: '2024-03-18 14:05:00',
  app_url: `/pages/hall/task_details?id=${id}`,
  system_mess: { title: `标题${id}`, content: '内容', is_show: 1 },
});
const invite = (id: number) => ({
  id,
  createtime: '2024-03-18 14:05:00',
  app_url: `/pages/hall/task_details?id=${id}`,
  invit_mess: { content: '邀请奖励' },
});

/**
 * Holds what differs between the two screens; `field` is the key under which the reply carries its
 * array, and `item` builds one element of it.
 */
interface ListScreen {
  route: string;
  path: string;
  field: string;
  item: (id: number) => object;
}

const screens: ListScreen[] = [
  { route: '/pages/mess/system_notice', path: 'getSystemMessageList', field: 'systemList', item: system },
  { route: '/pages/mess/prz', path: 'getInviteMessageList', field: 'inviteList', item: invite },
];

/** A list of `pages` full pages; past them every page is empty. */
const listOf = (screen: ListScreen, pages: number) => (request: RequestOptions) => {
  const page = pageOf(request);
  // Page 2 starts at 15 * (2 - 1) + 1 = 16. map also passes an index, which the item builders
  // ignore because they take one parameter.
  return ok({ [screen.field]: page > pages ? [] : ids(15 * (page - 1) + 1, 15).map(screen.item) });
};

/**
 * The reply is registered before the relaunch, as the first page is requested when the screen
 * shows.
 */
async function openList(screen: ListScreen, reply: unknown) {
  const harness = makeHarness();
  harness.platform.network.on(screen.path, reply as object);
  await harness.nav.relaunch(screen.route);
  await settle();
  // The cast to either model is enough because the cases use just `notices` and `open`, which both
  // have.
  const model = harness.nav.top!.model as unknown as SystemNotice | Prz;
  const rowIds = () => model.notices.rows.map((row) => row.id);
  const sent = () => sentTo(harness, screen.path);
  return { ...harness, model, rowIds, sent, ui: harness.platform.ui };
}

describe.each(screens)('the notices of $route', (screen) => {
  it('asks for page 1 of 15 and appends the next page at the bottom', async () => {
    const { model, rowIds, sent } = await openList(screen, listOf(screen, 2));
    await model.notices.loadMore();
    expect(sent()).toEqual([
      { page_start: 1, page_size: 15 },
      { page_start: 2, page_size: 15 },
    ]);
    expect(rowIds()).toEqual(ids(1, 30));
  });

  // With one full page, requests 2 and 3 both come back empty. Each shows the toast and adds no
  // rows, but the page number still moves on, so the third request asks for page 3 and not for
  // page 2 again.
  it('says "已加载全部" at each attempt past the end while the counter goes on', async () => {
    const { model, rowIds, sent, ui } = await openList(screen, listOf(screen, 1));
    await model.notices.loadMore();
    await model.notices.loadMore();
    expect(sent().map((fields) => (fields as { page_start: number }).page_start)).toEqual([1, 2, 3]);
    expect(ui.toastTexts).toEqual(['已加载全部', '已加载全部']);
    expect(rowIds()).toEqual(ids(1, 15));
  });

  // Unlike the messages tab, these screens reset on show: after pages 1 and 2 the return asks for
  // page 1 and the 30 rows shrink to the first 15.
  it('starts again from page 1 each time it is shown', async () => {
    const { model, nav, rowIds, sent } = await openList(screen, listOf(screen, 2));
    await model.notices.loadMore();
    await nav.open('/pages/info/setting');
    await nav.back();
    await settle();
    expect(sent().map((fields) => (fields as { page_start: number }).page_start)).toEqual([1, 2, 1]);
    expect(rowIds()).toEqual(ids(1, 15));
  });

  // Page 1 fails during opening, leaving an empty list; page 2 fails on loadMore, after rows 1 to
  // 15 have been added.
  it.each([
    ['page 1', 1, []],
    ['a later page', 2, ids(1, 15)],
  ])('a failure of %s shows its msg; the list then holds %s', async (_case, failing, left) => {
    const full = listOf(screen, 2);
    const { model, rowIds, ui } = await openList(screen, (request: RequestOptions) =>
      pageOf(request) === failing ? refused('通知失败') : full(request),
    );
    if (failing > 1) await model.notices.loadMore();
    expect(rowIds()).toEqual(left);
    expect(ui.toastTexts).toEqual(['通知失败']);
  });

  it('opens the route a notice names', async () => {
    const { model, nav } = await openList(screen, listOf(screen, 1));
    // Index 2 is the third row, whose id 3 arrives in the route as the string '3'.
    model.open(model.notices.rows[2]);
    await eventually(() =>
      expect([nav.top?.route.path, nav.top?.params]).toEqual(['pages/hall/task_details', { id: '3' }]),
    );
  });
});
