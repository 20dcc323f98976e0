import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { readSiteValue } from '../content/system-values';
import { clientAddress } from '../http/client_address';
import { ok } from '../http/reply';
import { Refused } from '../http/refused';
import { memberApi } from '../http/routes';
import { siteRootFor } from '../http/site';
import { limitedBy } from '../plugins/rate_limit';
import { memberOf, requireMember, tokenOf } from '../plugins/auth';
import { cancelAccount } from './cancellation';
import { loginByPassword, loginBySms } from './login';
import { changePassword, resetPassword } from './password_change';
import { updateProfile } from './profile';
import { helpQuestions, serviceQrcode } from './questions';
import type { OpenWorkCheck } from './open_work';
import { memberRecord } from './record';
import { register } from './registration';
import { endSession } from './sessions';
import { sendSmsCode } from './sms_request';
import { bindMobile, wechatLogin } from './wechat';

export interface AccountOptions {
  /** What keeps an account open: given by the domains that have such work. */
  openWork: readonly OpenWorkCheck[];
  /** Told once sessions of a member have ended, so what stays open on them (chat sockets) closes too. */
  sessionsEnded: (memberId: number) => void;
}

/** The member of a route behind requireMember. */
export async function accountRoutes(fastify: FastifyInstance, { openWork, sessionsEnded }: AccountOptions) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = memberApi(app);
  const smsLimit = { rateLimit: limitedBy('sms', app.settings.smsPerAddress) };
  const loginLimit = { rateLimit: limitedBy('login', app.settings.loginPerAddress) };
  const member = { preHandler: requireMember };

  api.post('sendSmsCode', { config: smsLimit }, async (request) => {
    await sendSmsCode(app, request.member, request.body, clientAddress(request));
    return ok(null, '发送成功');
  });

  api.post('registerByMobile', { config: loginLimit }, async (request) => {
    await register(app, request.body);
    return ok(null, '注册成功');
  });

  api.post('loginBySms', { config: loginLimit }, async (request) =>
    ok(await loginBySms(app, request.body), '登录成功'),
  );

  api.post('loginByPassword', { config: loginLimit }, async (request) =>
    ok(await loginByPassword(app, request.body, clientAddress(request)), '登录成功'),
  );

  api.post('wxLogin', { config: loginLimit }, async (request) => {
    if (app.settings.wechat === 'off') throw new Refused('微信登录暂未开放');
    return ok(await wechatLogin(app, request.body), '登录成功');
  });

  api.post('resetPasswordPer', { config: loginLimit }, async (request) => {
    sessionsEnded(await resetPassword(app, request.body));
    return ok(null, '密码重置成功，请重新登录');
  });

  api.post('updatePasswordPer', member, async (request) => {
    await changePassword(app, memberOf(request), tokenOf(request) ?? '', request.body);
    sessionsEnded(memberOf(request).id);
    return ok(null, '密码修改成功');
  });

  api.post('logout', member, async (request) => {
    await endSession(app.db, tokenOf(request) ?? '', app.clock);
    sessionsEnded(memberOf(request).id);
    return ok(null, '退出成功');
  });

  api.post('cancellation', member, async (request) => {
    await cancelAccount(app, memberOf(request), request.body, openWork);
    sessionsEnded(memberOf(request).id);
    return ok(null, '注销成功');
  });

  api.post('addUserInfo', member, async (request) => {
    const bound = await bindMobile(app, memberOf(request), request.body);
    sessionsEnded(memberOf(request).id);
    return ok(bound, '绑定成功');
  });

  api.post('Updata_user_hawk', member, async (request) => {
    await updateProfile(app.db, memberOf(request).id, request.body, siteRootFor(request, app.settings));
    return ok(null, '修改成功');
  });

  api.post('getUserInfo', member, async (request) =>
    ok({ userinfo: memberRecord(memberOf(request), siteRootFor(request, app.settings)) }),
  );

  api.post('getQuestionList', async (request) => {
    const picture = await readSiteValue(app.db, serviceQrcode, siteRootFor(request, app.settings));
    return ok({ vxImage: picture, list: helpQuestions });
  });
}
