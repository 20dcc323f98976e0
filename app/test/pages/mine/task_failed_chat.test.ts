import { afterEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import type { RequestOptions } from '../../../src/platform/definitions';
import type { TaskFailedChat } from '../../../src/pages/mine/task_failed_chat';
import { body } from '../../../src/platform/fake';
import { openScreen, sentTo } from '../../support/open_screen';
import { refused, settle, SITE } from '../../support/harness';
import { eventually } from '../../support/eventually';

const ROUTE = 'pages/mine/task_failed_chat';
const OK = { code: 1, msg: 'ok', data: null };
/**
 * Doer and publisher have different ids so that a swapped sender and receiver cannot go unnoticed.
 */
const DOER_ID = 5;
const PUBLISHER_ID = 8;
const FROM_AVATAR = 'https://img.test/me.png';

/** An assist whose own id, task id and members all differ, so a mix-up shows. */
function assist(fields: Record<string, unknown> = {}) {
  // By default the signed-in member is the doer, with user_type 2 and loginuserinfo carrying the
  // doer's id. Overriding user_type alone changes the role but not the signed-in id.
  return {
    id: 12,
    assistance_id: 300,
    user_type: 2,
    user_id: DOER_ID,
    publisher_id: PUBLISHER_ID,
    status: 3,
    task_title: '帮我砍一刀',
    task_type: '砍价',
    cat_price: '1.50',
    publisher_avatar: '',
    loginuserinfo: { id: DOER_ID, avatar: '' },
    admin_reason: '截图不全',
    admin_reason_files: ['https://img.test/n1.png', 'https://img.test/n2.png'],
    ...fields,
  };
}
/**
 * A userType of 2 marks a message from the other side; those sent from this screen get 1.
 */
const OLD_MESSAGE = { content: '在吗', create_time: '2026-12-20 9:00', strtype: 'str', userType: 2 };
/**
 * toUserInfo describes the other member and formUserInfo the signed-in one. Both nicknames are
 * asserted on, so they must stay different.
 */
const history = {
  code: 1,
  msg: 'ok',
  data: {
    list: [OLD_MESSAGE],
    toUserInfo: { nickname: '发布者小王', avatar: 'https://img.test/wang.png' },
    formUserInfo: { nickname: '做任务的我', avatar: FROM_AVATAR },
  },
};

/**
 * The log reply may also be a function, which lets a test hold the history back until it chooses
 * to answer.
 */
interface Script {
  info?: object;
  log?: object | ((request: RequestOptions) => unknown);
  send?: object;
  query?: string;
}

async function open({
  info = { code: 1, msg: 'ok', data: assist() },
  log = history,
  send = OK,
  query = '',
}: Script = {}) {
  const harness = await openScreen<TaskFailedChat>(`/${ROUTE}?id=12${query}`, ({ platform, store }) => {
    // The stored avatar differs from the one in the history, so the tests can tell which source a
    // picture came from.
    store.set('userinfo', { nickname: '做任务的我', avatar: 'https://img.test/own.png' });
    platform.network.on('getSystemValue', { code: 1, msg: 'ok', data: '<p>申诉须知</p>' });
    platform.network.on('getmyassistanceinfo', info);
    platform.network.on('markread', OK);
    platform.network.on('getchatlog', log);
    platform.network.on('sendchatmsg', send);
    platform.network.on('getAdmin', OK);
    platform.network.on('examineTask', { code: 1, msg: '审核成功', data: null });
    platform.network.on('csTask', { code: 1, msg: '放弃成功', data: null });
  });
  // A function and not a value, because without the assist no connection is opened and there is no
  // first socket to hand out.
  const socket = () => harness.platform.sockets.opened[0];
  return { ...harness, socket };
}

/** The `data` texts of the sendchatmsg calls, read back as JSON. */
const sentChat = (harness: Awaited<ReturnType<typeof open>>) =>
  harness.net.sent('msg/sendchatmsg').map((request) => {
    // The body holds JSON inside a field, so the inner text has to be parsed before its parts can
    // be compared.
    const fields = request.data as { client_id: string; data: string };
    return { client_id: fields.client_id, data: JSON.parse(fields.data) as Record<string, unknown> };
  });
/**
 * Advancing by zero lets promise callbacks and due timers run while the clock is faked, without
 * moving time forward.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

afterEach(() => vi.useRealTimers());

describe('dispute chat: opening', () => {
  it('asks for the notice and the assist, marks the chat read, connects, then loads the history', async () => {
    const harness = await open();
    const paths = harness.net.requests.map((request) => request.url.replace(SITE + 'api/', ''));
    // The category list request is dropped from the comparison so that only the chat's own
    // sequence is checked. The order matters, since the read mark and the history both need the
    // toid found in the assist.
    expect(paths.filter((path) => !path.includes('getcategoryList'))).toEqual([
      'common/getSystemValue',
      'msg/getmyassistanceinfo',
      'msg/markread',
      'msg/getchatlog',
    ]);
    expect(sentTo(harness, 'getSystemValue')).toEqual([{ name: 'appeal_tip' }]);
    expect(sentTo(harness, 'getmyassistanceinfo')).toEqual([{ id: 12 }]);
    expect(sentTo(harness, 'markread')).toEqual([{ bus_id: 12, toid: PUBLISHER_ID }]);
    expect(harness.platform.sockets.opened.map((socket) => socket.url)).toEqual(['ws://localhost:7272']);
    // The history names the signed-in member in formid, the other one in toid, and the assist's
    // own id 12 in bus_id, not the task id 300.
    expect(sentTo(harness, 'msg/getchatlog')).toEqual([{ formid: DOER_ID, toid: PUBLISHER_ID, bus_id: 12 }]);
    expect(harness.model.appeal_tip).toBe('<p>申诉须知</p>');
  });

  it('the history is posted under the stored API base with the token in `token`, behind "正在加载..."', async () => {
    const harness = await open();
    const [request] = harness.net.sent('msg/getchatlog');
    expect(request.url).toBe(`${harness.store.text('HTTPURL')}msg/getchatlog`);
    expect(request.headers).toEqual({ 'content-type': 'application/json', token: 'token-1' });
    // One indicator is opened and closed in the whole opening, so the earlier requests run without
    // one.
    expect(harness.ui.events).toEqual(['loading:正在加载...', 'hideLoading']);
  });

  it('the history fills the list, the other member and the title', async () => {
    const harness = await open();
    expect(harness.model.messages).toEqual([OLD_MESSAGE]);
    expect(harness.model.toUserInfo).toEqual(history.data.toUserInfo);
    expect(harness.nav.top?.title).toBe('发布者小王');
  });

  it('the title stays "TA的昵称" and the list empty when the history fails; the indicator goes', async () => {
    // The refusal is silent: no toast appears, and the indicator must still be closed or it would
    // stay over the chat.
    const harness = await open({ log: refused('系统繁忙') });
    expect(harness.nav.top?.title).toBe('TA的昵称');
    expect(harness.model.messages).toEqual([]);
    expect(harness.ui.loading).toBeNull();
    expect(harness.ui.toasts).toEqual([]);
  });

  // The other member follows from user_type: 2 gives the publisher, 8, and 1 gives the doer, 5.
  // The string '1' must count as 1. The 99 in the route loses to the assist in each case.
  it.each([
    ['the doer', 2, PUBLISHER_ID],
    ['the publisher', 1, DOER_ID],
    ['the publisher, loosely', '1', DOER_ID],
  ])('%s talks with the other member, whatever toid the route gave', async (_, userType, toid) => {
    const harness = await open({
      info: { code: 1, msg: 'ok', data: assist({ user_type: userType }) },
      query: '&toid=99',
    });
    expect(harness.model.toid).toBe(toid);
    expect(sentTo(harness, 'markread')).toEqual([{ bus_id: 12, toid }]);
    expect(sentTo(harness, 'msg/getchatlog')).toEqual([{ formid: DOER_ID, toid, bus_id: 12 }]);
  });

  it('without the assist nothing more happens: no read mark, no connection, no history', async () => {
    // The steps after the assist depend on its ids, so a refusal stops the chain there.
    const harness = await open({ info: refused('无权查看') });
    expect(harness.platform.sockets.opened).toEqual([]);
    expect(sentTo(harness, 'markread')).toEqual([]);
    expect(sentTo(harness, 'msg/getchatlog')).toEqual([]);
    expect(harness.model.info).toBeNull();
  });

  it('the history replaces messages received before it', async () => {
    let answer: (value: unknown) => void = () => {};
    // The resolver is kept so the history stays pending while the socket already delivers a
    // message.
    const harness = await open({ log: () => new Promise((resolve) => (answer = resolve)) });
    harness
      .socket()
      .receive({ message_type: 'chatMessage', data: { content: '早到的', time: '9:01', strType: 'str' } });
    expect(harness.model.messages.map((message) => message.content)).toEqual(['早到的']);
    answer(body(history));
    // The early message is gone afterwards: the history is assigned over the list and not merged
    // with it.
    await eventually(() => expect(harness.model.messages).toEqual([OLD_MESSAGE]));
  });
});

describe('dispute chat: the chat server', () => {
  it('logs in with the token the screen was made with, as soon as the connection opens', async () => {
    const harness = await open();
    // The stored token changes after the screen was made but before the connection opens. The
    // login still carries token-1, so the screen reads the token once and keeps it.
    harness.store.set('user_token', 'token-2');
    harness.socket().open();
    expect(harness.socket().sent).toEqual(['{"token":"token-1","type":"login"}']);
  });

  it('binds the connection by init: the id, then toid as a string and the ids as numbers', async () => {
    const harness = await open();
    // Here the kind sits in `type`, while chat messages and pings carry it in message_type.
    harness.socket().receive({ type: 'init', client_id: 'c-42' });
    await eventually(() => expect(sentChat(harness)).toHaveLength(1));
    expect(harness.model.client_id).toBe('c-42');
    // Comparing the raw text pins the key order and the types: toid is quoted as "8", while
    // myassistance_id and formid stay bare numbers.
    expect(harness.net.sent('msg/sendchatmsg')[0].data).toEqual({
      client_id: 'c-42',
      data: '{"type":"init","toid":"8","myassistance_id":12,"formid":5}',
    });
    expect(harness.net.sent('msg/sendchatmsg')[0].headers.token).toBe('token-1');
  });

  it('answers each ping 50 s later, only while the connection is open', async () => {
    const harness = await open();
    vi.useFakeTimers();
    const socket = harness.socket();
    socket.open();
    socket.receive({ message_type: 'ping' });
    await vi.advanceTimersByTimeAsync(20_000);
    socket.receive({ message_type: 'ping' });
    await vi.advanceTimersByTimeAsync(29_999);
    expect(socket.sent.slice(1)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(socket.sent.slice(1)).toEqual(['{"type":"ping"}']);
    void socket.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(socket.sent.slice(1)).toEqual(['{"type":"ping"}']);
  });

  it("appends the other side's message with the history's own avatar, and scrolls to it", async () => {
    const harness = await open();
    // The number is remembered because opening may already have asked for scrolling; only the
    // increase of one counts.
    const scrolls = harness.model.scrollRequests;
    harness.socket().receive({
      message_type: 'chatMessage',
      data: {
        content: '<b>看图</b>',
        time: '2026-12-20 9:05',
        strType: 'img',
        fromid: 8,
        nickname: '小王',
        avatar: 'a.png',
      },
    });
    // The frame is renamed on its way into the list: time becomes create_time, strType becomes
    // strtype, and the sender's id 8 becomes toid '8'. The own avatar is taken from the history,
    // and the markup in the content is kept as received.
    expect(harness.model.messages.at(-1)).toEqual({
      content: '<b>看图</b>',
      create_time: '2026-12-20 9:05',
      strtype: 'img',
      toid: '8',
      toname: '小王',
      toavatar: 'a.png',
      fromavatar: FROM_AVATAR,
      type: 'user',
      userType: 2,
    });
    expect(harness.model.scrollRequests).toBe(scrolls + 1);
  });

  it('what the socket brings shows on screen: the view sees the message and the id', async () => {
    const harness = await open();
    // A computed value is cached until something reactive that it read has changed. The first read
    // below subscribes it, so a socket handler that wrote past Vue's proxy would leave the old
    // result in place.
    const shown = computed(() => [harness.model.messages.length, harness.model.client_id]);
    expect(shown.value).toEqual([1, '']);
    harness.socket().receive({ type: 'init', client_id: 'c-7' });
    harness
      .socket()
      .receive({ message_type: 'chatMessage', data: { content: '新消息', time: '9:06', strType: 'str' } });
    expect(shown.value).toEqual([2, 'c-7']);
  });

  // These kinds arrive in message_type and are ignored. Even init does nothing there, because
  // binding reacts to `type` instead.
  it.each(['init', 'overMessage', 'addGroup', 'delGroup', 'logMessage', 'ctUserOutline', 'unknown'])(
    'a %s frame changes nothing and sends nothing',
    async (kind) => {
      const harness = await open();
      harness.socket().open();
      harness.socket().receive({ message_type: kind, data: { content: 'x' }, client_id: 'c' });
      expect(harness.model.messages).toEqual([OLD_MESSAGE]);
      expect(harness.model.client_id).toBe('');
      // The one frame sent is the login.
      expect(harness.socket().sent).toHaveLength(1);
      expect(sentChat(harness)).toEqual([]);
    },
  );
});

describe('dispute chat: sending', () => {
  it('sends the text as typed, double quotes intact, and appends it with the local time', async () => {
    const harness = await open();
    // Months count from zero, so 11 is December. The time is fixed at 9:07 local to check the
    // format, in which the hour has no leading zero and the minute does.
    vi.useFakeTimers({ now: new Date(2026, 11, 20, 9, 7) });
    // The text contains double quotes and one backslash, the characters that break hand-built
    // JSON. They must come back unchanged after parsing.
    harness.model.setMessage('他说 "好的" \\ 再见');
    const scrolls = harness.model.scrollRequests;
    await harness.model.send();
    // For a chat message the client_id field holds the word 'chatMessage', not the id that the
    // server gave this connection. The toid and bus_id are strings, formid a number.
    expect(sentChat(harness)).toEqual([
      {
        client_id: 'chatMessage',
        data: {
          type: 'chatMessage',
          toid: '8',
          content: '他说 "好的" \\ 再见',
          bus_id: '12',
          strType: 'str',
          formid: 5,
        },
      },
    ]);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(sentChat(harness)[0].data)).toEqual(['type', 'toid', 'content', 'bus_id', 'strType', 'formid']);
    expect(harness.model.messages.at(-1)).toEqual({
      content: '他说 "好的" \\ 再见',
      create_time: '2026-12-20 9:07',
      strtype: 'str',
      userType: 1,
    });
    expect(harness.model.message).toBe('');
    // The scroll follows 100 ms after sending: at 99 ms the count is unchanged, and the next
    // millisecond raises it by one.
    await vi.advanceTimersByTimeAsync(99);
    expect(harness.model.scrollRequests).toBe(scrolls);
    await vi.advanceTimersByTimeAsync(1);
    expect(harness.model.scrollRequests).toBe(scrolls + 1);
  });

  it('sends an empty text too', async () => {
    const harness = await open();
    await harness.model.send();
    expect(sentChat(harness).map((sent) => sent.data.content)).toEqual(['']);
  });

  it('a refused send appends nothing, keeps the text and says nothing', async () => {
    const harness = await open({ send: refused('发送失败') });
    harness.model.setMessage('你好');
    // The text is cleared only after the server accepts it, so the member can try again without
    // retyping.
    await harness.model.send();
    expect(harness.model.messages).toEqual([OLD_MESSAGE]);
    expect(harness.model.message).toBe('你好');
    expect(harness.ui.toasts).toEqual([]);
  });

  it('sends a picture as the address of its upload', async () => {
    const harness = await open();
    harness.platform.chosenImages = ['blob:one'];
    await harness.model.sendPicture();
    // The message carries the address the upload returned, not the local blob name, because the
    // other side could not open that.
    expect(sentChat(harness).map((sent) => [sent.data.content, sent.data.strType])).toEqual([
      ['http://img/blob:one', 'img'],
    ]);
    expect(harness.model.messages.at(-1)).toMatchObject({
      content: 'http://img/blob:one',
      strtype: 'img',
      userType: 1,
    });
  });

  it('a failed upload sends nothing', async () => {
    const harness = await open();
    harness.platform.chosenImages = ['blob:one'];
    // The upload itself goes through, but its body is JSON text with a refusal inside, so the
    // sender has to parse it to notice.
    harness.net.uploadResults = [body(JSON.stringify(refused('too big')))];
    await harness.model.sendPicture();
    expect(sentChat(harness)).toEqual([]);
  });

  it('a picture message opens in the preview', async () => {
    const harness = await open();
    harness.model.previewMessage({ content: 'https://img.test/p.png', create_time: '', strtype: 'img', userType: 2 });
    expect(harness.ui.previews).toEqual([{ urls: ['https://img.test/p.png'], current: undefined }]);
  });
});

describe('dispute chat: the screen around the messages', () => {
  it("avatars: the own one, the other member's, else the site's default picture", async () => {
    const harness = await open();
    const own = { content: '', create_time: '', strtype: 'str', userType: 1 };
    // The own picture comes from the stored userinfo, not from formUserInfo in the history, which
    // holds a different address.
    expect(harness.model.avatarOf(own)).toBe('https://img.test/own.png');
    expect(harness.model.avatarOf(OLD_MESSAGE)).toBe('https://img.test/wang.png');
    harness.model.toUserInfo = { nickname: '', avatar: '' };
    expect(harness.model.avatarOf(OLD_MESSAGE)).toBe(`${SITE}assets/img/avatar.png`);
  });

  it.each([
    ['', '/static/img/my_basic_head.png'],
    ['https://img.test/pub.png', 'https://img.test/pub.png'],
  ])('the top card shows publisher_avatar %j as %s and opens the task', async (avatar, shown) => {
    const harness = await open({ info: { code: 1, msg: 'ok', data: assist({ publisher_avatar: avatar }) } });
    expect(harness.model.publisherAvatar).toBe(shown);
    harness.model.openTask();
    await eventually(() => expect(harness.nav.top?.route.path).toBe('pages/hall/task_details'));
    // The card opens the task by assistance_id 300, not by the assist's own id 12.
    expect(harness.nav.top?.params).toEqual({ id: '300' });
  });

  // The appealer is the doer in both rows. For a signed-in doer that is the own nickname, for a
  // signed-in publisher the other member's.
  it.each([
    ['the doer names themself', 2, '做任务的我'],
    ['the publisher names the other member', 1, '发布者小王'],
  ])('state 7: %s in the notice', async (_, userType, name) => {
    const harness = await open({ info: { code: 1, msg: 'ok', data: assist({ user_type: userType, status: 7 }) } });
    expect(harness.model.appealer).toBe(name);
  });

  it('no notice outside state 7', async () => {
    const harness = await open();
    expect(harness.model.appealer).toBeNull();
  });

  // Up to 10 px the keyboard counts as closed and the spacer stays at 50. Above that its height is
  // added to the 50, so 11 gives 61 and 300 gives 350.
  it.each([
    [0, 50],
    [10, 50],
    [11, 61],
    [300, 350],
  ])('a keyboard of %i px leaves a spacer of %i px', async (keyboard, spacer) => {
    const harness = await open();
    harness.model.keyboardChanged(keyboard);
    expect(harness.model.spacerHeight).toBe(spacer);
  });

  it("the title button opens the other member's profile", async () => {
    const harness = await open();
    harness.model.onTitleButton();
    await eventually(() => expect(harness.nav.top?.route.path).toBe('pages/info/user_info'));
    expect(harness.nav.top?.params).toEqual({ id: '8' });
  });

  it('the title button opens nothing until the record has named the other member', async () => {
    const harness = await open({ info: refused('系统繁忙') });
    harness.model.onTitleButton();
    await settle();
    expect(harness.nav.top?.route.path).toBe(ROUTE);
  });
});

describe('dispute chat: the appeal', () => {
  // The appeal takes two steps, first the notice and then the form, so the helper confirms the
  // notice and checks both popups before handing over the open form.
  async function atForm(script: Script = {}) {
    const harness = await open(script);
    harness.model.tapStatus('appeal');
    expect(harness.model.popup).toBe('notice');
    harness.model.confirmAppeal();
    expect(harness.model.popup).toBe('appeal');
    return harness;
  }

  it('"继续沟通" and the background close the popups', async () => {
    const harness = await open();
    harness.model.tapStatus('appeal');
    harness.model.closePopups();
    expect(harness.model.popup).toBeNull();
  });

  // The text is checked before the pictures: the first row lacks both and only the text is
  // complained about. Neither case reaches the server.
  it.each([
    ['', [], '请输入申诉内容'],
    ['我已按要求完成', [], '请上传申诉资料'],
  ])('text %j with %j pictures is refused at the bottom for 1 s: %s', async (text, pictures, refusal) => {
    const harness = await atForm();
    harness.model.setAppealText(text);
    harness.model.appeal.imgurl = pictures;
    await harness.model.submitAppeal();
    expect(harness.ui.toasts).toEqual([{ title: refusal, icon: 'none', position: 'bottom', durationMs: 1000 }]);
    expect(sentTo(harness, 'getAdmin')).toEqual([]);
  });

  it('appeals with the text, the pictures joined by ",", the task id and no video, then goes back', async () => {
    const harness = await atForm();
    harness.model.setAppealText('我已按要求完成');
    harness.platform.chosenImages = ['blob:a', 'blob:b'];
    await harness.model.addAppealPictures();
    await harness.model.submitAppeal();
    // The pictures go as one comma-joined string, and myTask_id is the task id 300, not the
    // assist's 12.
    expect(sentTo(harness, 'getAdmin')).toEqual([
      {
        appeals_reason: '我已按要求完成',
        appeals_files: 'http://img/blob:a,http://img/blob:b',
        myTask_id: 300,
        appeals_video: '',
      },
    ]);
    expect(harness.model.popup).toBeNull();
    // The model moves to state 7, an appeal in progress, without loading the assist again.
    expect(harness.model.info?.status).toBe(7);
    await eventually(() => expect(harness.nav.top?.route.path).toBe('pages/mine/mine'));
  });

  it('a refused appeal keeps the form open and says nothing', async () => {
    const harness = await atForm();
    // The refusal is set after the form is open, so it affects the appeal alone.
    harness.net.on('getAdmin', refused('已申诉'));
    harness.model.setAppealText('我已按要求完成');
    harness.model.appeal.imgurl = ['https://img.test/a.png'];
    await harness.model.submitAppeal();
    expect(harness.model.popup).toBe('appeal');
    expect(harness.ui.toasts).toEqual([]);
    expect(harness.nav.top?.route.path).toBe(ROUTE);
  });

  it('the add tile asks for as many pictures as there is room for', async () => {
    const harness = await atForm();
    // The spy only records the call and lets the original run, so choosing still works as in the
    // other tests.
    const choose = vi.spyOn(harness.platform.media, 'chooseImages');
    harness.model.appeal.imgurl = ['https://img.test/a.png'];
    await harness.model.addAppealPictures();
    // One picture is already there and two more are allowed, which makes the limit three.
    expect(choose).toHaveBeenCalledWith({ count: 2 });
  });

  it.each([
    [true, ['a', 'c']],
    [false, ['a', 'b', 'c']],
  ])('removing a picture asks first; confirmed %s leaves %j', async (confirmed, left) => {
    const harness = await atForm();
    harness.model.appeal.imgurl = ['a', 'b', 'c'];
    harness.ui.modalAnswers = [confirmed];
    // Index 1 is 'b', so a confirmed removal leaves 'a' and 'c' in their order.
    await harness.model.removeAppealPicture(1);
    expect(harness.ui.modals).toEqual([{ title: '提示', content: '确定要删除此图片吗？' }]);
    expect(harness.model.appeal.imgurl).toEqual(left);
  });

  it('a picture previews all appeal pictures from itself', async () => {
    const harness = await atForm();
    harness.model.appeal.imgurl = ['a', 'b'];
    harness.model.previewAppealPicture(1);
    // The preview gets the whole list plus the tapped index, so the member can swipe on from that
    // picture.
    expect(harness.ui.previews).toEqual([{ urls: ['a', 'b'], current: 1 }]);
  });

  it('the lost-appeal note opens, previews its pictures from the one tapped, and closes', async () => {
    const harness = await open({ info: { code: 1, msg: 'ok', data: assist({ status: 6 }) } });
    harness.model.tapStatus('showNote');
    expect(harness.model.popup).toBe('note');
    harness.model.previewNotePicture(1);
    // These are the admin_reason_files of the assist, with the tapped index 1 as the starting
    // picture.
    expect(harness.ui.previews).toEqual([{ urls: ['https://img.test/n1.png', 'https://img.test/n2.png'], current: 1 }]);
    harness.model.closePopups();
    expect(harness.model.popup).toBeNull();
  });
});

describe('dispute chat: pass and give up', () => {
  // A function, so each test builds a fresh assist; the pass test changes the state and must not
  // affect the next one.
  const publisher = () => ({ info: { code: 1, msg: 'ok', data: assist({ user_type: 1, status: 7 }) } });

  it('the publisher passes after "确定一键通过审核吗？": state 4, the reply\'s text, the hall', async () => {
    const harness = await open(publisher());
    harness.model.tapStatus('pass');
    await eventually(() => expect(harness.nav.top?.route.path).toBe('pages/hall/hall'));
    expect(harness.ui.modals).toEqual([{ title: '提示？', content: '确定一键通过审核吗？' }]);
    // The request names the doer in user_id although the publisher is signed in. Status 4 is the
    // completed state, and the model takes it over once the server accepts.
    expect(sentTo(harness, 'examineTask')).toEqual([{ task_id: 300, user_id: DOER_ID, status: 4 }]);
    expect(harness.model.info?.status).toBe(4);
    expect(harness.ui.toasts[0]).toEqual({ title: '审核成功', icon: 'none', position: 'bottom', durationMs: 1000 });
  });

  // The const assertion keeps the action names as literal types, so they fit what tapStatus
  // accepts and are not widened to string.
  it.each([
    ['pass', 'examineTask'],
    ['giveUp', 'csTask'],
  ] as const)('a refused %s shows its text and stays', async (action, key) => {
    const harness = await open(publisher());
    harness.net.on(key, refused('状态已变更'));
    harness.model.tapStatus(action);
    await eventually(() => expect(harness.ui.toastTexts).toEqual(['状态已变更']));
    // The state stays at 7, so it is changed only after a successful reply.
    expect(harness.model.info?.status).toBe(7);
    expect(harness.nav.top?.route.path).toBe(ROUTE);
  });

  it.each([
    ['pass', 'examineTask'],
    ['giveUp', 'csTask'],
  ] as const)('a cancelled %s sends nothing', async (action, key) => {
    const harness = await open(publisher());
    harness.ui.modalAnswers = [false];
    harness.model.tapStatus(action);
    // tapStatus is not awaited, so the test waits until the question has been asked; otherwise an
    // empty request list would prove nothing.
    await eventually(() => expect(harness.ui.modals).toHaveLength(1));
    expect(sentTo(harness, key)).toEqual([]);
  });

  it('the doer gives up after "确定放弃该助力吗？": the reply\'s text, the hall', async () => {
    const harness = await open();
    harness.model.tapStatus('giveUp');
    await eventually(() => expect(harness.nav.top?.route.path).toBe('pages/hall/hall'));
    expect(harness.ui.modals).toEqual([{ title: '提示', content: '确定放弃该助力吗？' }]);
    // Giving up is sent with the task id 300 as well, under the name task_id.
    expect(sentTo(harness, 'csTask')).toEqual([{ task_id: 300 }]);
    expect(harness.ui.toasts[0]).toEqual({ title: '放弃成功', icon: 'none', position: 'bottom', durationMs: 1000 });
  });
});

describe('dispute chat: leaving', () => {
  it('closes the connection and marks the chat read again', async () => {
    const harness = await open();
    await harness.nav.back();
    expect(harness.socket().closed).toBe(true);
    // The first mark belongs to opening and the second to leaving, so messages read in between
    // count as read too.
    expect(sentTo(harness, 'markread')).toEqual([
      { bus_id: 12, toid: PUBLISHER_ID },
      { bus_id: 12, toid: PUBLISHER_ID },
    ]);
  });

  it("without the assist it still marks read, with the route's toid", async () => {
    const harness = await open({ info: refused('无权查看'), query: '&toid=99' });
    await harness.nav.back();
    // Without an assist nothing replaces the route's toid, so 99 is used, converted to a number.
    // The single mark comes from leaving, as opening stopped before its own.
    expect(sentTo(harness, 'markread')).toEqual([{ bus_id: 12, toid: 99 }]);
  });

  it('no ping answer or scroll outlives the screen', async () => {
    const harness = await open();
    vi.useFakeTimers();
    harness.socket().open();
    // The ping schedules an answer 50 s ahead and the send below a scroll 100 ms ahead, so two
    // timers are pending when the screen is left.
    harness.socket().receive({ message_type: 'ping' });
    await harness.model.send();
    await harness.nav.back();
    await flush();
    // A count of zero shows that leaving cancels both timers, rather than letting them fire into a
    // closed socket and a screen that is gone.
    expect(vi.getTimerCount()).toBe(0);
    expect(harness.socket().sent).toHaveLength(1);
  });
});
