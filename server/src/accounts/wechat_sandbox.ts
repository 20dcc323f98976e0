import { createHash } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { ok } from '../http/reply';
import { siteRootFor } from '../http/site';

export const sandboxWechatPath = '/sandbox/wechat/authorize';
export const defaultSandboxName = '微信用户';

/** The stable sandbox account of a WeChat name: the same name signs in as the same member. */
export function sandboxWechatAccount(name: string) {
  const id = createHash('sha256').update(name, 'utf8').digest('hex').slice(0, 28);
  return { unionId: `sandbox-u-${id}`, openId: `sandbox-o-${id}`, nickName: name };
}

const authorizeSchema = {
  body: Type.Object({ nickname: Type.Optional(Type.String({ minLength: 1, maxLength: 15 })) }),
};

/**
 * Stands in for the platform's WeChat sign-in and user query: it answers the
 * four fields the app then passes to wxLogin. Anyone may be anyone here, so it
 * exists only while WECHAT_PROVIDER is sandbox.
 */
export async function wechatSandboxRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.post(sandboxWechatPath, { schema: authorizeSchema }, async (request) => {
    const account = sandboxWechatAccount(request.body.nickname?.trim() || defaultSandboxName);
    return ok({ ...account, avatarUrl: `${siteRootFor(request, app.settings)}assets/img/avatar.png` }, '授权成功');
  });
}
