import type { ChatBind, ChatSend } from '@tovami/contract';
import { ChatBindData, ChatSendData } from '@tovami/contract/api';
import { Value } from 'typebox/value';
import { Code } from '../http/reply';
import { Refused } from '../http/refused';

const malformed = () => new Refused(Code.badRequest, '请求参数错误: data');

/** The JSON text `data` of msg/sendchatmsg: a binding or a message. */
export function readChatData(text: string): ChatBind | ChatSend {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw malformed();
  }
  const type = (value as { type?: unknown } | null)?.type;
  const schema = type === 'init' ? ChatBindData : type === 'chatMessage' ? ChatSendData : null;
  if (!schema) throw malformed();
  // Numbers and numeric texts compare loosely, as in every request.
  const converted: unknown = Value.Convert(schema, value);
  if (!Value.Check(schema, converted)) throw malformed();
  return converted;
}

/** The assist id of a message, which the app sends as a JSON string. */
export function assistIdOf(data: ChatSend): number {
  const id = Number(data.bus_id);
  if (!Number.isSafeInteger(id) || id <= 0) throw malformed();
  return id;
}
