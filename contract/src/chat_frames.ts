// The WebSocket frames of the dispute chat, each one JSON text. The app reads received
// frames by `type` first, then by `message_type`.

/** Chat server to app, as soon as the connection opens: the id to bind it with. */
export interface ChatInitFrame {
  type: 'init';
  client_id: string;
}

/** Chat server to app, at the server's interval; the app answers with `ChatPingAnswer`. */
export interface ChatPingFrame {
  message_type: 'ping';
}

/** Chat server to app, once the login holds: messages reach the connection from now on. */
export interface ChatLoggedInFrame {
  message_type: 'loggedIn';
}

/** A message of the other member of the chat the connection is bound to. */
export interface ChatMessageData {
  // the text, or the address of the picture
  content: string;
  // "YYYY-MM-DD H:mm" in China's time
  time: string;
  strType: 'str' | 'img';
  // the sender's member id, nickname and avatar
  fromid: number;
  nickname: string;
  avatar: string;
  // the assist's id
  bus_id: number;
}

export interface ChatMessageFrame {
  message_type: 'chatMessage';
  data: ChatMessageData;
}

export type ChatServerFrame = ChatInitFrame | ChatLoggedInFrame | ChatPingFrame | ChatMessageFrame;

/** App to chat server, at once when the connection opens: the session token. */
export interface ChatLoginFrame {
  token: string;
  type: 'login';
}

/** App to chat server, 50 s after each ping frame. */
export interface ChatPingAnswer {
  type: 'ping';
}

export type ChatClientFrame = ChatLoginFrame | ChatPingAnswer;
