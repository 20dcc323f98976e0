import { OTHER_SIDE, type ChatMessage } from './chat_message';

/** What the screen does with one received frame. */
export type FrameEvent =
  { kind: 'init'; clientId: string } | { kind: 'ping' } | { kind: 'chat'; message: ChatMessage } | { kind: 'ignore' };

type Fields = Record<string, unknown>;

const IGNORE: FrameEvent = { kind: 'ignore' };
const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function parse(raw: string): Fields | null {
  try {
    const value: unknown = JSON.parse(raw);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** A chat message of the other side; `fromavatar` comes from the history, not the frame. */
function otherSideMessage(data: Fields, fromavatar: string): ChatMessage {
  return {
    content: text(data.content),
    create_time: text(data.time),
    strtype: data.strType === 'str' ? 'str' : 'img',
    toid: text(data.fromid),
    toname: text(data.nickname),
    toavatar: text(data.avatar),
    fromavatar,
    type: 'user',
    userType: OTHER_SIDE,
  };
}

/** Reads a frame by `type` first, then by `message_type`; anything else, or not JSON, is ignored. */
export function dispatchFrame(raw: string, fromavatar: string): FrameEvent {
  const frame = parse(raw);
  if (frame === null) return IGNORE;
  if (frame.type === 'init')
    return frame.client_id == null ? IGNORE : { kind: 'init', clientId: text(frame.client_id) };
  if (frame.message_type === 'ping') return { kind: 'ping' };
  if (frame.message_type === 'chatMessage' && isRecord(frame.data))
    return { kind: 'chat', message: otherSideMessage(frame.data, fromavatar) };
  return IGNORE;
}

/** The first frame on an open connection: the token, then the type. */
export const loginFrame = (token: string): string => JSON.stringify({ token, type: 'login' });

export const PING_FRAME = '{"type":"ping"}';
