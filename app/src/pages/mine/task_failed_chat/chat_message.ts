/** One entry of the message list, as the history delivers it and as the screen builds it. */
export interface ChatMessage {
  content: string;
  create_time: string;
  /** "img" a picture; the history's "str" and anything else a text. */
  strtype: string;
  /** 1 for the viewer's own message; anything else is the other side's. */
  userType: number;
  fromavatar?: string;
  toavatar?: string;
  toid?: string | number;
  toname?: string;
  type?: string;
}

export const OWN = 1;
export const OTHER_SIDE = 2;

export const ownMessage = (content: string, strtype: 'str' | 'img', time: string): ChatMessage => ({
  content,
  create_time: time,
  strtype,
  userType: OWN,
});
