import type { FastifyInstance } from 'fastify';
import type { EndpointKey } from '@tovami/contract';
import { sandboxWechatPath } from '../../src/accounts/wechat_sandbox';
import { apiRoute } from '../../src/http/routes';
import { SandboxSms } from '../../src/sms/sandbox';
import type { SmsMessage } from '../../src/sms/sender';
import { call } from '../helpers/app';

export const demo = { mobile: '13800000001', password: 'tovami123' } as const;

/** An endpoint called as the app calls it, with the session token when given. */
export function api<Data = unknown>(app: FastifyInstance, key: EndpointKey, body: object = {}, token?: string) {
  return call<Data>(app, apiRoute(key), body, token ? { 'access-token': token } : {}).then((reply) => reply.body);
}

/** What the app's SMS sandbox has sent, oldest first. */
export function outboxOf(app: FastifyInstance): SmsMessage[] {
  if (!(app.sms instanceof SandboxSms)) throw new Error('the app does not use the SMS sandbox');
  return app.sms.outbox;
}

/** The last code the sandbox sent to a number. */
export function lastCode(app: FastifyInstance, mobile: string): string {
  const message = outboxOf(app)
    .filter((sent) => sent.mobile === mobile)
    .at(-1);
  if (!message) throw new Error(`no SMS code sent to ${mobile}`);
  return message.code;
}

/** Asks for a code and returns it as the phone would show it. */
export async function codeFor(app: FastifyInstance, mobile: string, type: number, token?: string): Promise<string> {
  const reply = await api(app, 'sendSmsCode', { mobile, type }, token);
  if (reply.code !== 1) throw new Error(`no code for ${mobile}: ${reply.msg}`);
  return lastCode(app, mobile);
}

export async function passwordLogin(
  app: FastifyInstance,
  phone: string = demo.mobile,
  password: string = demo.password,
) {
  return api<{ user_token: string; user_id: number }>(app, 'loginByPassword', { phone, password });
}

/** A session token of a member, by password. */
export async function tokenOf(app: FastifyInstance, phone: string = demo.mobile, password: string = demo.password) {
  const reply = await passwordLogin(app, phone, password);
  if (reply.code !== 1) throw new Error(`login of ${phone} refused: ${reply.msg}`);
  return reply.data.user_token;
}

/** Registers a new member through the screens' road: code, then registration. */
export async function registerMember(app: FastifyInstance, phone: string, password = 'abc12345', promotion_code = '') {
  const code = await codeFor(app, phone, 1);
  return api(app, 'registerByMobile', { phone, password, re_password: password, code, promotion_code });
}

/** A member signed in through the sandbox WeChat, still without a number. */
export async function wechatMember(app: FastifyInstance, nickname = '小明') {
  const response = await app.inject({
    method: 'POST',
    url: sandboxWechatPath,
    payload: { nickname },
    headers: { host: 'app.test' },
  });
  const user = (response.json() as { data: { unionId: string; openId: string } }).data;
  const login = await api<{ userinfo: { token: string; id: number } }>(app, 'wxLogin', {
    unionid: user.unionId,
    openid: user.openId,
    nickname,
    avatar: '',
    cid: '',
  });
  return login.data.userinfo;
}

/** Binds a number to a member without one, as the binding screen sends it. */
export async function bindMobile(app: FastifyInstance, member: { token: string }, mobile: string) {
  return api(
    app,
    'addUserInfo',
    { mobile, code: await codeFor(app, mobile, 4, member.token), password: 'bind2024pw', promotion_code: '' },
    member.token,
  );
}
