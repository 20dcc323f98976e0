import { Type } from 'typebox';
import type { ChatRequestKey } from '../chat_requests';
import { endpoint, NoData, NoFields, type EndpointSchema } from './define';

const AssistId = Type.Integer();
const MemberId = Type.Integer();

// The longest text one chat message may carry.
export const chatTextMaxLength = 1000;

/** `data` of getmyassistanceinfo: one assist as its dispute chat shows it. */
export const AssistChatRecord = Type.Object({
  // the assist's id: `bus_id` of the chat
  id: AssistId,
  // the task's id
  assistance_id: Type.Integer(),
  // the viewer's role: 1 the publisher, 2 the doer
  user_type: Type.Integer(),
  // the doer's and the publisher's member ids
  user_id: MemberId,
  publisher_id: MemberId,
  // assist state 1 to 9
  status: Type.Integer(),
  task_title: Type.String(),
  // the task's type text
  task_type: Type.String(),
  // the reward, "2.50"
  cat_price: Type.String(),
  publisher_avatar: Type.String(),
  loginuserinfo: Type.Object({ id: MemberId, avatar: Type.String() }),
  // the administrator's note on a lost appeal and its pictures; empty until there is one
  admin_reason: Type.String(),
  admin_reason_files: Type.Array(Type.String()),
});

/** One entry of `data.list` of msg/getchatlog, oldest first. */
export const ChatLogEntry = Type.Object({
  // the text, or the address of the picture
  content: Type.String(),
  // "YYYY-MM-DD H:mm" in China's time
  create_time: Type.String(),
  // "str" a text, "img" a picture
  strtype: Type.String(),
  // 1 a message of the viewer, 2 of the other member
  userType: Type.Integer(),
  fromavatar: Type.String(),
  toavatar: Type.String(),
  toid: MemberId,
  toname: Type.String(),
  // always "user"
  type: Type.String(),
});

const ChatMember = Type.Object({ nickname: Type.String(), avatar: Type.String() });

/** One element of getchatuserlist: a chat of the viewer's, the latest first. */
export const ChatListEntry = Type.Object({
  // the chat's id, sent to delchatgroup
  id: Type.Integer(),
  // the assist's id
  bus_id: AssistId,
  userinfo: Type.Object({
    // the other member
    id: MemberId,
    nickname: Type.String(),
    avatar: Type.String(),
    // the badge over the avatar; empty for none
    icon: Type.String(),
    // messages to the viewer not read yet
    num: Type.Integer(),
    // when the last message came: "14:05" today, "昨天 14:05", "03-18 14:05", "2024-03-18 14:05"
    update_time_txt: Type.String(),
    // the last message: "str" a text in `msg`, "img" a picture (its address in `msg`)
    str_type: Type.String(),
    msg: Type.String(),
  }),
});

export const chatApi = {
  // Only the doer and the publisher of the assist may open it.
  getmyassistanceinfo: endpoint(Type.Object({ id: AssistId }), AssistChatRecord),
  // Marks every message of the chat to the viewer as read; toid is the other member.
  markread: endpoint(Type.Object({ bus_id: AssistId, toid: Type.Optional(MemberId) }), NoData),
  getchatuserlist: endpoint(NoFields, Type.Array(ChatListEntry)),
  // Takes the chat off the viewer's list until a new message comes; the other member keeps it.
  delchatgroup: endpoint(Type.Object({ id: Type.Integer() }), NoData),
};

/**
 * `data` of msg/sendchatmsg, a JSON text, binding a chat connection to an assist's chat
 * (`client_id` being the id the chat server gave it in its init frame).
 */
export const ChatBindData = Type.Object({
  type: Type.Literal('init'),
  // the other member, as a JSON string
  toid: Type.String(),
  myassistance_id: AssistId,
  // the viewer's member id
  formid: MemberId,
});

/** `data` of msg/sendchatmsg, a JSON text, sending a message (`client_id` "chatMessage"). */
export const ChatSendData = Type.Object({
  type: Type.Literal('chatMessage'),
  toid: Type.String(),
  // the text, or the address of a picture uploaded to this site
  content: Type.String({ maxLength: chatTextMaxLength }),
  // the assist's id, as a JSON string
  bus_id: Type.String(),
  strType: Type.Union([Type.Literal('str'), Type.Literal('img')]),
  formid: MemberId,
});

/**
 * The two chat requests outside the endpoint table (posted to the API base with the
 * session token in the header `token`).
 */
export const chatRequestApi = {
  sendchatmsg: endpoint(
    // data: ChatBindData or ChatSendData written by a JSON serializer
    Type.Object({ client_id: Type.String({ maxLength: 64 }), data: Type.String({ maxLength: 16384 }) }),
    NoData,
  ),
  getchatlog: endpoint(
    Type.Object({ formid: Type.Optional(MemberId), toid: Type.Optional(MemberId), bus_id: AssistId }),
    Type.Object({
      list: Type.Array(ChatLogEntry),
      toUserInfo: ChatMember,
      formUserInfo: ChatMember,
    }),
  ),
} satisfies Record<ChatRequestKey, EndpointSchema>;
