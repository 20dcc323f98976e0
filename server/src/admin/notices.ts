import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/reply';
import { Refused } from '../http/refused';
import { adminApi } from '../http/routes';
import { notify, notifyAll } from '../notices/notify';

/** System notices from an administrator, to one member or to all. */
export async function noticeAdminRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  adminApi(app).post('sendNotice', async (request) => {
    const { to, title, content, app_url: appUrl = '' } = request.body;
    const notice = { title, content, appUrl };
    if (to === 'all') return ok({ sent: await notifyAll(app.db, notice, app.clock) }, '已发送');
    const member = await app.db
      .selectFrom('members')
      .select('id')
      .where('id', '=', to)
      .where('status', '=', 1)
      .executeTakeFirst();
    if (!member) throw new Refused('成员不存在');
    await notify(app.db, member.id, notice, app.clock);
    return ok({ sent: 1 }, '已发送');
  });
}
