/*
 * Checks the plain rules behind the failed-task chat by calling them directly with values, without
 * opening a screen. One group maps a role and state to buttons or a label line, another turns raw
 * socket text into events, and the last two cover the time text of own messages and the appeal
 * form's limits. The groups share nothing but the imports, so each can change alone.
 */
import { describe, expect, it } from 'vitest';
import { AppealForm } from '../../../src/pages/mine/task_failed_chat/appeal_form';
import { chatTime } from '../../../src/pages/mine/task_failed_chat/chat_time';
import { dispatchFrame, loginFrame, type FrameEvent } from '../../../src/pages/mine/task_failed_chat/frames';
import { statusRowOf } from '../../../src/pages/mine/task_failed_chat/status_row';

const DOER = 2;
const PUBLISHER = 1;

/** The row as a person reads it: buttons (with what they do) and the label line. */
function read(userType: number | string, status: number | string) {
  // Flattens the row into strings so that a failure shows text and action together: a button with
  // an action reads "放弃→giveUp", one without reads just "已申诉". A missing label must be null, since
  // toEqual tells null from undefined here.
  const row = statusRowOf(userType, status);
  return {
    buttons: row.buttons.map((button) => `${button.text}${button.action ? `→${button.action}` : ''}`),
    label: row.label && {
      text: row.label.text,
      link: row.label.link && `${row.label.link.text}→${row.label.link.action}`,
      arrow: row.label.arrow,
    },
  };
}
const buttons = (...list: string[]) => ({ buttons: list, label: null });
/**
 * Without a link the key stays undefined, which toEqual treats like an absent key.
 */
const label = (text: string, arrow = false, link?: string) => ({ buttons: [], label: { text, link, arrow } });

// State 3 offers the doer an appeal; in state 7 that button becomes "已申诉" with no action, while
// the publisher can still pass the task. The arrow goes to the side that lost: the doer in state
// 6, the publisher in state 8. Only the doer also gets a link to the note.
describe('the status row by role and state', () => {
  it.each([
    [DOER, 1, buttons('放弃→giveUp')],
    [DOER, 2, buttons('放弃→giveUp')],
    [DOER, 3, buttons('放弃→giveUp', '申诉→appeal')],
    [DOER, 7, buttons('放弃→giveUp', '已申诉')],
    [DOER, 4, label('已通过审核')],
    [DOER, 5, label('任务已超时')],
    [DOER, 6, label('复审结果：败诉', true, '查看批注→showNote')],
    [DOER, 8, label('复审结果：胜诉')],
    [DOER, 9, label('已放弃')],
    [PUBLISHER, 3, buttons('通过审核→pass')],
    [PUBLISHER, 7, buttons('通过审核→pass')],
    [PUBLISHER, 4, label('已通过审核')],
    [PUBLISHER, 5, label('任务已超时')],
    [PUBLISHER, 6, label('复审结果：败诉')],
    [PUBLISHER, 8, label('复审结果：胜诉', true)],
    [PUBLISHER, 9, label('已放弃')],
    [PUBLISHER, 1, buttons()],
    [PUBLISHER, 2, buttons()],
  ])('role %i, state %i', (role, status, shown) => {
    expect(read(role, status)).toEqual(shown);
  });

  it('compares loosely: "1" and "3" are the publisher and the rejected state', () => {
    // A strict comparison would fail here, because '1' === 1 is false and neither role nor state
    // would match.
    expect(read('1', '3')).toEqual(buttons('通过审核→pass'));
    expect(read('2', '3')).toEqual(buttons('放弃→giveUp', '申诉→appeal'));
  });
});

describe('received frames', () => {
  const AVATAR = 'https://img.test/from.png';
  const chat = (data: object) => JSON.stringify({ message_type: 'chatMessage', data });
  const sent = {
    content: '你好 "朋友"',
    time: '2026-12-20 9:05',
    strType: 'str',
    fromid: 8,
    nickname: '小林',
    avatar: 'https://img.test/lin.png',
    bus_id: 12,
  };

  // Frames that can't be used give "ignore" instead of throwing, so bad input can't break the
  // caller. The key matters as much as the value: "init" counts under type but is ignored under
  // message_type, and the bare text "ping" is not JSON, so it is no ping.
  it.each<[string, string, FrameEvent]>([
    ['init with its id', JSON.stringify({ type: 'init', client_id: 'c-42' }), { kind: 'init', clientId: 'c-42' }],
    ['init without an id', JSON.stringify({ type: 'init' }), { kind: 'ignore' }],
    [
      'type wins over message_type',
      JSON.stringify({ type: 'init', client_id: 'c', message_type: 'ping' }),
      { kind: 'init', clientId: 'c' },
    ],
    ['a ping', JSON.stringify({ message_type: 'ping' }), { kind: 'ping' }],
    ['a chat message without data', JSON.stringify({ message_type: 'chatMessage' }), { kind: 'ignore' }],
    ...['init', 'overMessage', 'addGroup', 'delGroup', 'logMessage', 'ctUserOutline', 'somethingNew'].map(
      (kind): [string, string, FrameEvent] => [
        kind,
        JSON.stringify({ message_type: kind, data: sent }),
        { kind: 'ignore' },
      ],
    ),
    ['not JSON', 'ping', { kind: 'ignore' }],
    ['a JSON list', '[1,2]', { kind: 'ignore' }],
  ])('%s', (_, raw, event) => {
    expect(dispatchFrame(raw, AVATAR)).toEqual(event);
  });

  it("a chat message becomes the other side's entry, with the history's avatar as fromavatar", () => {
    // The sender's fields land on the "to" side: fromid 8 becomes toid '8', a string, and nickname
    // and avatar become toname and toavatar. toEqual rejects extra keys, so bus_id must be
    // dropped.
    expect(dispatchFrame(chat(sent), AVATAR)).toEqual({
      kind: 'chat',
      message: {
        content: '你好 "朋友"',
        create_time: '2026-12-20 9:05',
        strtype: 'str',
        toid: '8',
        toname: '小林',
        toavatar: 'https://img.test/lin.png',
        fromavatar: AVATAR,
        type: 'user',
        userType: 2,
      },
    });
  });

  // Everything except "str" falls back to "img". JSON.stringify leaves out undefined values, so
  // the last row really tests a frame with no strType key.
  it.each([
    ['str', 'str'],
    ['img', 'img'],
    ['video', 'img'],
    [undefined, 'img'],
  ])('strType %j is shown as %s', (strType, strtype) => {
    // The kind check narrows the union for TypeScript; an event of another kind yields false and
    // fails the comparison.
    const event = dispatchFrame(chat({ ...sent, strType }), AVATAR);
    expect(event.kind === 'chat' && event.message.strtype).toBe(strtype);
  });

  it('the login frame carries the token, then the type, escaped by the serializer', () => {
    // Compared as a whole string, so the key order counts too, not just the parsed content.
    expect(loginFrame('t"1')).toBe('{"token":"t\\"1","type":"login"}');
  });
});

// Month, day and minute are padded to two digits but the hour is not: 8:04 stays "8:04". Date
// months start at 0, so 2 is March. Dates are built from local parts, which keeps the result the
// same in any time zone.
describe('the local time of own messages', () => {
  it.each([
    [new Date(2026, 0, 5, 8, 4), '2026-01-05 8:04'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31 23:59'],
    [new Date(2027, 2, 9, 0, 0), '2027-03-09 0:00'],
  ])('%s gives %s', (date, text) => {
    expect(chatTime(date)).toBe(text);
  });
});

describe("the appeal form's local refusals", () => {
  // Assigning onto a real instance keeps the class's methods and getters, which a plain object
  // would lack.
  const form = (textarea: string, imgurl: string[]) => Object.assign(new AppealForm(), { textarea, imgurl });

  // Text is checked before pictures, so a form missing both reports the text; null means nothing
  // is refused.
  it.each([
    ['no text, no picture', '', [], '请输入申诉内容'],
    ['no text, a picture', '', ['a'], '请输入申诉内容'],
    ['text, no picture', '没通过', [], '请上传申诉资料'],
    ['text and a picture', '没通过', ['a'], null],
  ])('%s: %s', (_, text, pictures, refusal) => {
    expect(form(text, pictures).refusal()).toBe(refusal);
  });

  it('offers room for up to three pictures, and removes the one named', () => {
    const appeal = form('x', ['a']);
    expect(appeal.room).toBe(2);
    appeal.addPictures(['b', 'c']);
    expect([appeal.canAddPicture, appeal.room]).toEqual([false, 0]);
    // The argument is a zero-based index: 1 takes out 'b' from a, b, c.
    appeal.removePicture(1);
    expect(appeal.imgurl).toEqual(['a', 'c']);
  });
});
