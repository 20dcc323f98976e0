import type { ApiReply } from '@tovami/contract';

// Codes the server answers with; 1 and 401 are the ones the app acts on.
export const Code = {
  ok: 1,
  refused: 0,
  badRequest: 400,
  sessionEnded: 401,
  forbidden: 403,
  notFound: 404,
  tooLarge: 413,
  tooManyRequests: 429,
  serverError: 500,
} as const;

// Our replies always carry data, null when there is nothing to give.
export interface Envelope<T = unknown> extends Omit<ApiReply<T>, 'data'> {
  data: T | null;
}

export function ok<T>(data: T, msg = '请求成功'): Envelope<T> {
  return { code: Code.ok, msg, data };
}

export function fail(code: number, msg: string): Envelope<null> {
  return { code, msg, data: null };
}

export const sessionEnded = (): Envelope<null> => fail(Code.sessionEnded, '登录已失效，请重新登录');
