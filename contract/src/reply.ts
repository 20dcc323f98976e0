// The envelope of every server reply.
export interface ApiReply<T = unknown> {
  code: number;
  msg: string;
  data?: T;
}

export const ReplyCode = {
  success: 1,
  // Made by the client itself when the device has no network.
  noNetwork: 0,
  sessionEnded: 401,
} as const;
