/*
 * Checks how a chat row gets its second line and its picture: a factory builds a complete entry,
 * and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { avatarOf, lastMessage, type ChatEntry } from '../../../src/pages/mess/mess/chat_entry';

/**
 * The overrides are spread last, so `{ str_type: 'img' }` replaces the default 'str' while the
 * remaining fields keep valid values.
 */
const entry = (userinfo: Partial<ChatEntry['userinfo']>): ChatEntry => ({
  id: 1,
  bus_id: 2,
  userinfo: {
    id: 3,
    nickname: '会员',
    avatar: '',
    icon: '',
    num: 0,
    update_time_txt: '14:05',
    str_type: 'str',
    msg: '',
    ...userinfo,
  },
});

describe('a chat entry', () => {
  it.each([
    ['str', '你好', '你好'],
    ['img', 'https://tovami.test/uploads/a.png', '[图片]'],
    ['', '你好', ''],
  ])('whose last message is of kind %o shows %o as its second line', (str_type, msg, line) => {
    expect(lastMessage(entry({ str_type, msg }))).toBe(line);
  });

  it.each([
    ['', '/static/img/my_basic_head.png'],
    ['https://tovami.test/a.png', 'https://tovami.test/a.png'],
  ])('with the avatar %o shows %o', (avatar, shown) => {
    expect(avatarOf(entry({ avatar }))).toBe(shown);
  });
});
