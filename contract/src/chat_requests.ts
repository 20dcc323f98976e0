// The chat's two requests outside the endpoint table: posted with a JSON body to the API
// base followed by the path, with the session token in the header `token`.
export const ChatRequestTable = {
  sendchatmsg: 'msg/sendchatmsg',
  getchatlog: 'msg/getchatlog',
} as const;

export type ChatRequestKey = keyof typeof ChatRequestTable;

export const chatTokenHeader = 'token';

// client_id of a send (the binding sends the connection's own id).
export const chatSendClientId = 'chatMessage';
