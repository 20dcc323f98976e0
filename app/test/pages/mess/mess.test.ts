import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mess } from '../../../src/pages/mess/mess';
import { hasToggle } from '../../../src/pages/mess/mess/tab_notices';
import type { RequestOptions } from '../../../src/platform/definitions';
import { makeHarness, ok, refused, settle } from '../../support/harness';
import { eventually } from '../../support/eventually';
import { sentTo } from '../../support/open_screen';

/**
 * The three ids are kept apart on purpose: chat 4 has bus_id 104 and userinfo.id 204, so an
 * assertion on a route shows which of them went where.
 */
const chat = (id: number, userinfo: Record<string, unknown> = {}) => ({
  id,
  bus_id: 100 + id,
  userinfo: {
    id: 200 + id,
    nickname: `会员${id}`,
    avatar: `a${id}`,
    icon: '',
    num: 0,
    update_time_txt: '14:05',
    str_type: 'str',
    msg: `你好${id}`,
    ...userinfo,
  },
});
/**
 * The is_show inside home_mess is the unread mark, 1 until the notice has been viewed. The list
 * row carries another is_show of its own, which says whether the card is expanded.
 */
const notice = (id: number, content = '短通知', is_show = 1) => ({
  id,
  createtime: '2024-03-18 14:05:00',
  app_url: `/pages/hall/task_details?id=${id}`,
  home_mess: { title: `标题${id}`, content, is_show },
});
const noticePage = (messList: unknown[], counts = { sysCount: 0, inviteCount: 0 }) => ok({ ...counts, messList });
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/** Page n holds notices 15(n-1)+1 … 15n; past page 2 the server answers page 2 again. */
const byPage = ({ data }: RequestOptions) => {
  // The clamp makes a request for page 3 answer as page 2: 15 * (2 - 1) + 1 = 16, so notices 16 to
  // 30 come back a second time.
  const page = Math.min((data as { page_start: number }).page_start, 2);
  return noticePage(ids(15 * (page - 1) + 1, 15).map((id) => notice(id)));
};

type Replies = Record<string, unknown>;

/**
 * Opens the tab with a signed-in session and waits until its first requests are answered, so a
 * case starts from a loaded model.
 */
async function openTab(replies: Replies = {}) {
  const harness = makeHarness();
  const defaults: Replies = {
    getMessageList: noticePage([]),
    getMessNumber: ok({ number: 0, level: 'B' }),
    getUserInfo: ok({ userinfo: { nickname: '我', avatar: 'me' } }),
    getchatuserlist: ok([]),
    getMessageContent: ok(null),
  };
  // The case's replies are spread over the defaults, so a path named by the case replaces its
  // default and the others still get a harmless answer.
  for (const [path, reply] of Object.entries({ ...defaults, ...replies })) {
    harness.platform.network.on(path, reply as object);
  }
  // The session goes into the store before the relaunch, so the tab's first show already runs with
  // it.
  harness.store.set('user_token', 'token-1');
  harness.store.set('more_userID', '7');
  await harness.nav.relaunch('/pages/mess/mess');
  await settle();
  const model = harness.nav.top!.model as unknown as Mess;
  const sent = (path: string) => sentTo(harness, path);
  // Opening another screen hides the tab and going back shows it again, so the work done on show
  // runs a second time while the case keeps using the model it already holds.
  const leaveAndReturn = async () => {
    await harness.nav.open('/pages/info/setting');
    await harness.nav.back();
    await settle();
  };
  // Joins path and parameters into one string, so a single comparison covers both. Parameter
  // values taken from a route are strings, hence "104" and not 104.
  const top = () => harness.nav.top?.route.path + JSON.stringify(harness.nav.top?.params);
  return { ...harness, model, sent, leaveAndReturn, top, ui: harness.platform.ui, tabBar: harness.services.tabBar };
}

// Faking just the interval pair leaves promises and setTimeout real, so code awaiting those still
// finishes. It has to happen before the tab opens, since an interval created earlier would run on
// the real clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

describe('the messages tab when shown', () => {
  it('asks for the notices, the badge, the member and the chats, in that order', async () => {
    const { platform } = await openTab();
    // Requests are reduced to the part after '/api/'. The category list is filtered out because it
    // is requested too but does not belong to the order checked here.
    const paths = platform.network.requests
      .map((request) => request.url.split('/api/')[1])
      .filter((path) => path !== 'task/category/getcategoryList');
    expect(paths).toEqual([
      'message/Message/getMessageList',
      'task/category/getMessNumber',
      'user/User/getUserInfo',
      'msg/getchatuserlist',
    ]);
  });

  it('keeps the member record for the dispute chat', async () => {
    const { store } = await openTab();
    expect(store.get('userinfo')).toEqual({ nickname: '我', avatar: 'me' });
  });

  // The count comes as a number and is shown as text. A count of 0 leaves no badge at all instead
  // of a "0".
  it.each([
    [5, '5'],
    [0, null],
  ])('the unread count %o puts %o on the badge', async (number, badge) => {
    const { tabBar } = await openTab({ getMessNumber: ok({ number, level: 'B' }) });
    expect(tabBar.badges[2]).toBe(badge);
  });

  // These three requests fail without a toast, unlike the notice list, whose failure shows its
  // msg. The badge stays empty, no member record is stored and the chat list stays an empty array.
  it('says nothing when the chats, the badge or the member record fail', async () => {
    const { tabBar, ui, store, model } = await openTab({
      getMessNumber: refused('徽标'),
      getUserInfo: refused('会员'),
      getchatuserlist: refused('聊天'),
    });
    expect(ui.toastTexts).toEqual([]);
    expect([tabBar.badges[2], store.has('userinfo'), model.chatuserlist]).toEqual([null, false, []]);
  });

  it.each([
    [{ sysCount: 3, inviteCount: 0 }, [3, 0]],
    [{ sysCount: 0, inviteCount: 12 }, [0, 12]],
  ])('takes the counts %o of the notice reply', async (counts, expected) => {
    const { model } = await openTab({ getMessageList: noticePage([notice(1)], counts) });
    expect([model.sysCount, model.inviteCount]).toEqual(expected);
  });
});

describe('the chat list refresh', () => {
  it('asks again every 3000 ms while the tab shows, replacing the list', async () => {
    let round = 0;
    // Each request gets a chat with a new id: 1 on show, 2 after 3000 ms, 3 after 6000 ms. Ending
    // with [3] and not [1, 2, 3] proves that the reply replaces the list.
    const { model, sent } = await openTab({ getchatuserlist: () => ok([chat(++round)]) });
    expect(model.chatuserlist.map((entry) => entry.id)).toEqual([1]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(sent('getchatuserlist')).toHaveLength(3);
    expect(model.chatuserlist.map((entry) => entry.id)).toEqual([3]);
  });

  // Thirty seconds hidden would be ten refreshes, yet the count stays at 1. Coming back asks at
  // once (2) and again after 3000 ms (3); an interval left over from the first show would push the
  // count higher.
  it('stops when the tab hides and starts again when it shows', async () => {
    const { nav, sent } = await openTab({ getchatuserlist: ok([chat(1)]) });
    await nav.open('/pages/info/setting');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent('getchatuserlist')).toHaveLength(1);
    await nav.back();
    await settle();
    expect(sent('getchatuserlist')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent('getchatuserlist')).toHaveLength(3);
  });

  it('keeps the list as it was when a refresh fails', async () => {
    // The handler reads this variable at each request, so reassigning it changes the answer from
    // the next refresh on.
    let reply: unknown = ok([chat(1)]);
    const { model } = await openTab({ getchatuserlist: () => reply });
    reply = refused();
    await vi.advanceTimersByTimeAsync(3000);
    expect(model.chatuserlist.map((entry) => entry.id)).toEqual([1]);
  });

  it('hides a loading indicator at each reply', async () => {
    const { ui } = await openTab();
    void ui.showLoading('');
    await vi.advanceTimersByTimeAsync(3000);
    expect(ui.loading).toBeNull();
  });
});

describe('a chat entry', () => {
  // The route takes bus_id 104 as id and the other member's userinfo.id 204 as toid; the row's own
  // id 4 appears in neither.
  it('opens the dispute chat of its assist with the other member', async () => {
    const { model, top } = await openTab({ getchatuserlist: ok([chat(4)]) });
    model.openChat(model.chatuserlist[0]);
    await eventually(() => expect(top()).toBe('pages/mine/task_failed_chat{"id":"104","toid":"204"}'));
  });

  it('is deleted after the confirm and the list is asked for again', async () => {
    // The fake server's list shrinks when the delete request arrives, and the next list request
    // returns the shorter one. The request for it is made by the delete itself, not by the
    // interval, as the fake clock never moves here.
    let list = [chat(1), chat(2)];
    const { model, sent, ui, platform } = await openTab({ getchatuserlist: () => ok(list) });
    platform.network.on('delchatgroup', () => {
      list = [chat(2)];
      return { code: 1, msg: '删除成功', data: null };
    });
    await model.deleteChat(model.chatuserlist[0]);
    await settle();
    expect(ui.modals[0]).toMatchObject({ title: '提示', content: '是否删除此申诉聊天？' });
    expect(sent('delchatgroup')).toEqual([{ id: 1 }]);
    expect(model.chatuserlist.map((entry) => entry.id)).toEqual([2]);
    expect(ui.toasts).toEqual([{ title: '删除成功', icon: 'none', position: 'bottom', durationMs: 1000 }]);
  });

  // One list request in total means that a refused delete does not reload; the toast differs from
  // the successful case in its text alone.
  it('stays when the delete fails, with the same toast of the reply', async () => {
    const { model, sent, ui, platform } = await openTab({ getchatuserlist: ok([chat(1)]) });
    platform.network.on('delchatgroup', refused('删除失败'));
    await model.deleteChat(model.chatuserlist[0]);
    await settle();
    expect(sent('getchatuserlist')).toHaveLength(1);
    expect(ui.toasts).toEqual([{ title: '删除失败', icon: 'none', position: 'bottom', durationMs: 1000 }]);
  });

  it('is not deleted when the modal is cancelled', async () => {
    const { model, sent, ui } = await openTab({ getchatuserlist: ok([chat(1)]) });
    // A queued false stands for the cancel button. The cases above queue nothing and their modal
    // counts as confirmed.
    ui.modalAnswers = [false];
    await model.deleteChat(model.chatuserlist[0]);
    expect(sent('delchatgroup')).toEqual([]);
  });
});

describe('the notices of the tab', () => {
  // The second show repeats page 2 instead of starting over, because the page counter is not
  // reset. The list still has 30 rows, since the repeated page begins with notice 16, which is
  // already there.
  it('asks for 15 a page and goes on at the bottom; the counter survives a new show', async () => {
    const { model, sent, leaveAndReturn } = await openTab({ getMessageList: byPage });
    await model.mess_list.loadMore();
    await leaveAndReturn();
    expect(sent('getMessageList')).toEqual([
      { page_size: 15, page_start: 1 },
      { page_size: 15, page_start: 2 },
      { page_size: 15, page_start: 2 },
    ]);
    expect(model.mess_list.rows).toHaveLength(30);
  });

  // The third request asks for page 3 and gets notices 16 to 30 again. Finding 16 in the list is
  // enough to drop the whole page, so no row appears twice.
  it('drops a later page whose first notice already stands in the list', async () => {
    const { model } = await openTab({ getMessageList: byPage });
    await model.mess_list.loadMore();
    await model.mess_list.loadMore();
    expect(model.mess_list.rows.map((row) => row.id)).toEqual(ids(1, 30));
  });

  // Notice 2 has no home_mess and never becomes a row. Row 1 is expanded before page 2 arrives and
  // has to stay so, which shows that collapsing applies to the newly added rows and not to the
  // whole list.
  it('starts every notice collapsed, also those of later pages, and leaves out those without a text', async () => {
    const { model } = await openTab({
      getMessageList: ({ data }: RequestOptions) => {
        const page = (data as { page_start: number }).page_start;
        return noticePage(page === 1 ? [notice(1), { ...notice(2), home_mess: null }] : [notice(3)]);
      },
    });
    model.mess_list.rows[0].is_show = true;
    await model.mess_list.loadMore();
    expect(model.mess_list.rows.map((row) => [row.id, row.is_show])).toEqual([
      [1, true],
      [3, false],
    ]);
  });

  // A failing page 1 is already met while the tab opens, so nothing is left to show. A failing
  // page 2 needs a loadMore first and must leave the 15 loaded rows alone.
  it.each([
    ['page 1', 1, []],
    ['a later page', 2, ids(1, 15)],
  ])('a failure of %s shows its msg; the list then holds %s', async (_case, failingPage, left) => {
    const { model, ui } = await openTab({
      getMessageList: (request: RequestOptions) =>
        (request.data as { page_start: number }).page_start === failingPage ? refused('通知失败') : byPage(request),
    });
    if (failingPage > 1) await model.mess_list.loadMore();
    expect(model.mess_list.rows.map((row) => row.id)).toEqual(left);
    expect(ui.toastTexts).toEqual(['通知失败']);
  });

  it('opens the route a notice names', async () => {
    const { model, top } = await openTab({ getMessageList: noticePage([notice(8)]) });
    model.openNotice(model.mess_list.rows[0]);
    await eventually(() => expect(top()).toBe('pages/hall/task_details{"id":"8"}'));
  });
});

describe('"查看消息"', () => {
  const long = '一'.repeat(23);

  // The boundary lies between 22 and 23 characters: a text of 22 is shown without the toggle, one
  // of 23 gets it.
  it.each([
    [22, false],
    [23, true],
  ])('a text of %i characters has it: %s', async (length, shown) => {
    const { model } = await openTab({ getMessageList: noticePage([notice(1, '字'.repeat(length))]) });
    expect(hasToggle(model.mess_list.rows[0])).toBe(shown);
  });

  // Expanding and collapsing each send a request with the notice's id, so two toggles make two.
  // The unread mark drops to 0 on the first, while the row's own is_show goes to true and back to
  // false.
  it('marks the notice read and flips its card each time', async () => {
    const { model, sent } = await openTab({ getMessageList: noticePage([notice(6, long)]) });
    const card = model.mess_list.rows[0];
    await model.toggleNotice(card);
    expect([card.is_show, card.home_mess.is_show]).toEqual([true, 0]);
    await model.toggleNotice(card);
    expect(card.is_show).toBe(false);
    expect(sent('getMessageContent')).toEqual([{ message_id: 6 }, { message_id: 6 }]);
  });

  // The card may change only after the server has accepted: with a refusal, is_show stays false
  // and the unread mark stays 1. The new reply is registered after opening and takes the place of
  // the default one.
  it('leaves the card and its dot as they were when the server refuses', async () => {
    const { model, ui, platform } = await openTab({ getMessageList: noticePage([notice(6, long)]) });
    platform.network.on('getMessageContent', refused('无法查看'));
    const card = model.mess_list.rows[0];
    await model.toggleNotice(card);
    expect([card.is_show, card.home_mess.is_show]).toEqual([false, 1]);
    expect(ui.toastTexts).toEqual(['无法查看']);
  });
});
