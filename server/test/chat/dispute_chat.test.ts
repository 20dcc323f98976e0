/*
 * Tests the chat between the publisher and the doer of an assist, from the HTTP requests through
 * the hub to open sockets. One app and one chat thread serve all cases, so each case makes its own
 * members and assist and looks only at those. Messages go in by HTTP post and come out on the
 * sockets bound to that chat, in the history, in the chat list and as pushes. Socket deliveries
 * arrive some time after the post has answered, so they are polled for with eventually, while
 * history and lists are read straight away.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startChatThread, type ChatThread } from '../../src/chat/thread';
import { call, makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { pushesOf } from '../appeals/helpers';
import { upload } from '../review/helpers';
import { connect, connectAs } from './client';
import {
  api,
  bindConnection,
  chatPost,
  messagesOf,
  newDispute,
  openChat,
  sendMessage,
  type Dispute,
  type TestMember,
} from './dispute';
import { eventually } from '../helpers/eventually';

/**
 * Throws the chat thread's error again, so a crash surfaces as an error of the test run and does
 * not pass unnoticed.
 */
const crash = (error: Error) => {
  throw error;
};
// Sockets and a worker thread: generous on a busy machine.
const socketTest = { timeout: 30_000 };

/**
 * The part of a chat list entry these tests read. In userinfo, id and nickname are the other
 * member's, num counts the viewer's unread messages, and msg with str_type is the latest message.
 */
interface ChatEntry {
  id: number;
  bus_id: number;
  userinfo: { id: number; nickname: string; num: number; str_type: string; msg: string; update_time_txt: string };
}

describeBackends('dispute chat', (backend) => {
  let t: TestApp;
  let chat: ChatThread;

  beforeAll(async () => {
    // Port 0 takes any free port; the tests connect to the one reported in chat.port.
    t = await makeApp({ backend, settings: { chatPort: 0, host: '127.0.0.1' } });
    chat = await startChatThread({ settings: t.settings, hub: t.app.chatHub, onCrash: crash });
  });
  afterAll(async () => {
    // The chat thread stops first, since it was started on the app's hub and the app is closed
    // next.
    await chat.stop();
    await t.close();
  });

  const history = (member: TestMember, assistId: number) =>
    chatPost<{ list: { content: string; strtype: string; userType: number }[]; toUserInfo: { nickname: string } }>(
      t.app,
      'getchatlog',
      { bus_id: assistId },
      member,
    );
  const chatList = async (member: TestMember) =>
    (await api<ChatEntry[]>(t.app, 'getchatuserlist', {}, member.token)).data;
  // Undefined when the assist is not on the member's list, which the removal case relies on.
  const entryOf = async (member: TestMember, assistId: number) =>
    (await chatList(member)).find((entry) => entry.bus_id === assistId);

  // Each row is one request made by the stranger. All five must give the same refusal, and
  // afterwards the doer's history and the stranger's list must both still be empty.
  it.each<[string, (d: Dispute) => Promise<{ code: number; msg: string }>]>([
    ['bind a connection', (d) => bindConnection(t.app, d.stranger, d.doer, d.assistId, 'any-client')],
    ['read the history', (d) => chatPost(t.app, 'getchatlog', { bus_id: d.assistId }, d.stranger)],
    ['send', (d) => sendMessage(t.app, d.stranger, d.doer, d.assistId, '我也来说两句')],
    ['open the assist', (d) => api(t.app, 'getmyassistanceinfo', { id: d.assistId }, d.stranger.token)],
    ['mark it read', (d) => api(t.app, 'markread', { bus_id: d.assistId, toid: d.doer.id }, d.stranger.token)],
  ])('a member of neither side may not %s', async (_case, request) => {
    const d = await newDispute(t.app);
    expect(await request(d)).toMatchObject({ code: 0, msg: '聊天不存在' });
    expect((await history(d.doer, d.assistId)).data.list).toEqual([]);
    expect(await chatList(d.stranger)).toEqual([]);
  });

  it("a third member's connection bound by its own request hears nothing of the chat", socketTest, async () => {
    const d = await newDispute(t.app);
    const stranger = await connectAs(chat.port, d.stranger.token);
    // The bind is refused, but the stranger's socket stays open and logged in, so a message sent
    // to it by mistake would show up in its frames.
    expect((await bindConnection(t.app, d.stranger, d.doer, d.assistId, stranger.clientId)).code).toBe(0);
    const doer = await openChat(t.app, chat.port, d.doer, d.publisher, d.assistId);
    await sendMessage(t.app, d.publisher, d.doer, d.assistId, '只给助力者');
    // Waiting for the doer's copy first gives the empty check below its meaning: straight after
    // the post, the stranger's list would be empty even if a delivery were on its way.
    await eventually(() => expect(messagesOf(doer)).toHaveLength(1));
    expect(messagesOf(stranger)).toEqual([]);
    for (const client of [stranger, doer]) client.socket.close();
  });

  it('the chat requests take the session from the header token only', async () => {
    const d = await newDispute(t.app);
    const withAccessToken = await call(
      t.app,
      '/api/msg/getchatlog',
      { bus_id: d.assistId },
      { 'access-token': d.doer.token },
    );
    expect(withAccessToken.body.code).toBe(401);
    expect((await history(d.doer, d.assistId)).code).toBe(1);
  });

  it('a text with quotes, backslashes and line breaks arrives and stays exactly as typed', socketTest, async () => {
    const d = await newDispute(t.app);
    const text = '他说："好的" \\ C:\\new\\"task" {site_root} </script> \n\t 😀';
    // Registers a push client for the doer, as in the offline case below, where pushes do go out.
    // Without it, the check for no push at the end could pass for the wrong reason.
    await api(t.app, 'loginfo', { clientid: 'doer-phone' }, d.doer.token);
    const doer = await openChat(t.app, chat.port, d.doer, d.publisher, d.assistId);
    // The hub has to count the doer as online before the message is sent, or a push could go out.
    await eventually(() => expect(t.app.chatHub.isOnline(d.doer.id)).toBe(true));
    expect(await sendMessage(t.app, d.publisher, d.doer, d.assistId, text)).toMatchObject({ code: 1 });
    await eventually(() => expect(messagesOf(doer)).toHaveLength(1));
    expect(messagesOf(doer)[0]).toMatchObject({
      content: text,
      strType: 'str',
      fromid: d.publisher.id,
      bus_id: d.assistId,
    });
    // userType depends on who reads: 2 marks the other side's message, 1 the reader's own. The
    // same message is therefore 2 for the doer and 1 for the publisher.
    expect((await history(d.doer, d.assistId)).data.list).toMatchObject([
      { content: text, strtype: 'str', userType: 2 },
    ]);
    expect((await history(d.publisher, d.assistId)).data.list).toMatchObject([{ content: text, userType: 1 }]);
    // Online, so no push.
    expect(pushesOf(t.app).filter((push) => push.memberId === d.doer.id)).toEqual([]);
    doer.socket.close();
  });

  it(
    'a message reaches every connection of the recipient in that chat, and none of another chat',
    socketTest,
    async () => {
      const d = await newDispute(t.app);
      // Same doer, new publisher: the doer now has two chats, which differ in the assist and the
      // other member.
      const second = await newDispute(t.app, d.doer);
      // The doer on two phones in this chat, and on a third in a second chat of theirs.
      const phones = [
        await openChat(t.app, chat.port, d.doer, d.publisher, d.assistId),
        await openChat(t.app, chat.port, d.doer, d.publisher, d.assistId),
      ];
      const elsewhere = await openChat(t.app, chat.port, d.doer, second.publisher, second.assistId);
      // The publisher listens as well, to show that of the three messages in this chat only the
      // doer's reply reaches them.
      const sender = await openChat(t.app, chat.port, d.publisher, d.doer, d.assistId);

      await sendMessage(t.app, d.publisher, d.doer, d.assistId, '第一条');
      await sendMessage(t.app, d.publisher, d.doer, d.assistId, '第二条');
      await sendMessage(t.app, d.doer, d.publisher, d.assistId, '回复');
      await sendMessage(t.app, second.publisher, d.doer, second.assistId, '另一个聊天');
      // Deliveries keep their order: once the last one is in, every earlier one went where it went.
      await eventually(() => expect(messagesOf(elsewhere).map((m) => m.content)).toEqual(['另一个聊天']));
      await eventually(() => {
        for (const phone of phones) expect(messagesOf(phone).map((m) => m.content)).toEqual(['第一条', '第二条']);
      });
      // The sender's own messages do not come back to them: the app would show them as the other side's.
      await eventually(() => expect(messagesOf(sender).map((m) => m.content)).toEqual(['回复']));
      for (const client of [...phones, elsewhere, sender]) client.socket.close();
    },
  );

  it('a binding asked for before the login holds applies once it does', socketTest, async () => {
    const d = await newDispute(t.app);
    // Uses connect, not connectAs, to hold the login back: the bind names the client_id from the
    // init frame while the socket belongs to no member yet.
    const doer = await connect(chat.port);
    await bindConnection(t.app, d.doer, d.publisher, d.assistId, doer.clientId);
    doer.socket.send(JSON.stringify({ token: d.doer.token, type: 'login' }));
    await doer.loggedIn;
    await sendMessage(t.app, d.publisher, d.doer, d.assistId, '登录后到达');
    await eventually(() => expect(messagesOf(doer).map((m) => m.content)).toEqual(['登录后到达']));
    doer.socket.close();
  });

  it('an offline recipient finds the message in the history and the unread count until marking it read', async () => {
    const d = await newDispute(t.app);
    // The doer has a push client but opens no socket, so both messages below have to go out as
    // pushes.
    await api(t.app, 'loginfo', { clientid: 'doer-phone' }, d.doer.token);
    await sendMessage(t.app, d.publisher, d.doer, d.assistId, '在吗');
    const picture = upload(t.app);
    expect(await sendMessage(t.app, d.publisher, d.doer, d.assistId, picture, 'img')).toMatchObject({ code: 1 });

    expect((await history(d.doer, d.assistId)).data.list).toMatchObject([
      { content: '在吗', strtype: 'str', userType: 2 },
      { content: picture, strtype: 'img', userType: 2 },
    ]);
    // Both messages count as unread, and the entry shows the later one: for a picture msg is its
    // address, whereas the push below says '[图片]'.
    expect(await entryOf(d.doer, d.assistId)).toMatchObject({
      id: d.assistId,
      userinfo: { id: d.publisher.id, num: 2, str_type: 'img', msg: picture },
    });
    // The member's unread total. This doer has a single chat, so it must match the num of that
    // entry: 2 before reading, 0 after.
    const badge = async (member: TestMember) =>
      (await api<{ number: number }>(t.app, 'getMessNumber', {}, member.token)).data.number;
    expect(await badge(d.doer)).toBe(2);
    // A push for each, opening the chat.
    const app_url = `/pages/mine/task_failed_chat?id=${d.assistId}`;
    expect(pushesOf(t.app).filter((push) => push.memberId === d.doer.id)).toMatchObject([
      { cid: 'doer-phone', body: '在吗', payload: { app_url } },
      { cid: 'doer-phone', body: '[图片]', payload: { app_url } },
    ]);
    // The sender's own messages are never unread.
    expect(await entryOf(d.publisher, d.assistId)).toMatchObject({ userinfo: { id: d.doer.id, num: 0 } });

    expect((await api(t.app, 'markread', { bus_id: d.assistId, toid: d.publisher.id }, d.doer.token)).code).toBe(1);
    // The chat must stay on the list once read: a missing entry would give undefined here, not 0.
    expect((await entryOf(d.doer, d.assistId))?.userinfo.num).toBe(0);
    expect(await badge(d.doer)).toBe(0);
    await sendMessage(t.app, d.publisher, d.doer, d.assistId, '还在吗');
    // Counting starts again from the read mark, so the third message gives 1, not 3.
    expect((await entryOf(d.doer, d.assistId))?.userinfo).toMatchObject({ num: 1, str_type: 'str', msg: '还在吗' });
  });

  it.each([
    ['an address of another site', 'https://elsewhere.example/uploads/0123456789abcdef0123456789abcdef.png'],
    ['an upload that is not there', 'http://app.test/uploads/0123456789abcdef0123456789abcdef.png'],
    ['a path out of the uploads', 'http://app.test/uploads/../tovami.db'],
  ])('a picture message must be an upload of this site, not %s', async (_case, address) => {
    const d = await newDispute(t.app);
    // A refused picture must not be stored either, hence the look at the history below.
    expect(await sendMessage(t.app, d.publisher, d.doer, d.assistId, address, 'img')).toMatchObject({ code: 0 });
    expect((await history(d.doer, d.assistId)).data.list).toEqual([]);
  });

  it('removing a chat hides it and its messages so far from the viewer only, until a new message', async () => {
    const d = await newDispute(t.app);
    await sendMessage(t.app, d.publisher, d.doer, d.assistId, '旧消息');
    // The id is the assist's, the same number the other requests call bus_id.
    expect(await api(t.app, 'delchatgroup', { id: d.assistId }, d.doer.token)).toMatchObject({ code: 1 });

    expect(await entryOf(d.doer, d.assistId)).toBeUndefined();
    expect((await history(d.doer, d.assistId)).data.list).toEqual([]);
    expect(await entryOf(d.publisher, d.assistId)).toBeDefined();
    expect((await history(d.publisher, d.assistId)).data.list).toMatchObject([{ content: '旧消息' }]);
    // Removing what is not on the list refuses.
    expect((await api(t.app, 'delchatgroup', { id: d.assistId }, d.doer.token)).code).toBe(0);
    // The stranger never had this chat on a list, and gets the same code as the doer removing it
    // twice.
    expect((await api(t.app, 'delchatgroup', { id: d.assistId }, d.stranger.token)).code).toBe(0);

    await sendMessage(t.app, d.publisher, d.doer, d.assistId, '新消息');
    // The new message brings the entry back with num 1, while the history starts at that message:
    // '旧消息' stays hidden from the doer.
    expect((await entryOf(d.doer, d.assistId))?.userinfo).toMatchObject({ num: 1, msg: '新消息' });
    expect((await history(d.doer, d.assistId)).data.list).toMatchObject([{ content: '新消息' }]);
  });

  it('the assist record tells each side its role and the other member', async () => {
    const d = await newDispute(t.app);
    const record = (member: TestMember) => api(t.app, 'getmyassistanceinfo', { id: d.assistId }, member.token);
    // The fields both sides see alike. Only user_type, 1 for the publisher and 2 for the doer, and
    // loginuserinfo, the member asking, depend on the viewer.
    const base = { id: d.assistId, user_id: d.doer.id, publisher_id: d.publisher.id, status: 1, cat_price: '2.50' };
    expect((await record(d.publisher)).data).toMatchObject({
      ...base,
      user_type: 1,
      loginuserinfo: { id: d.publisher.id },
    });
    expect((await record(d.doer)).data).toMatchObject({ ...base, user_type: 2, loginuserinfo: { id: d.doer.id } });
  });

  // The data field is itself a JSON text inside the request body, so it can be malformed while the
  // body is sound. The last two rows are valid JSON of the right type with one field missing or
  // wrong.
  it.each([
    ['not JSON', 'type=chatMessage'],
    ['of no known type', JSON.stringify({ type: 'other' })],
    ['without content', JSON.stringify({ type: 'chatMessage', toid: '1', bus_id: '1', strType: 'str', formid: 1 })],
    [
      'with a bus_id that is no id',
      JSON.stringify({ type: 'chatMessage', toid: '1', content: 'x', bus_id: 'x', strType: 'str', formid: 1 }),
    ],
  ])('a send whose data is %s is malformed input', async (_case, data) => {
    const d = await newDispute(t.app);
    const reply = await chatPost(t.app, 'sendchatmsg', { client_id: 'chatMessage', data }, d.doer);
    // Code 400 sets malformed input apart from the code 0 of a refused request, and the message
    // names the outer field data, not the field inside it.
    expect(reply).toMatchObject({ code: 400, msg: '请求参数错误: data' });
  });
});
