import type { DataOf } from '@tovami/contract';

export type ChatEntry = DataOf<'getchatuserlist'>[number];

const NO_AVATAR = '/static/img/my_basic_head.png';

export function avatarOf(entry: ChatEntry): string {
  return entry.userinfo.avatar || NO_AVATAR;
}

/** The second line: the last text, "[图片]" for a picture, nothing for anything else. */
export function lastMessage(entry: ChatEntry): string {
  const { str_type, msg } = entry.userinfo;
  if (str_type === 'str') return msg;
  return str_type === 'img' ? '[图片]' : '';
}
