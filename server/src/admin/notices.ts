import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/open';
import { ok } from '../http/reply';
import { Refused } from '../http/refused';
import { adminApi } from '../http/routes';
import { notify, notifyAll } from '../notices/notify';
import { auditedChange } from './audited';

/** Whom a notice goes to: every active member, or one, whose nickname the preview shows. */
async function recipients(db: Db, to: number | 'all') {
  if (to === 'all') {
    const row = await db
      .selectFrom('members')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('status', '=', 1)
      .executeTakeFirstOrThrow();
    return { memberId: null, count: Number(row.n), nickname: '' };
  }
  const member = await db
    .selectFrom('members')
    .select(['id', 'nickname'])
    .where('id', '=', to)
    .where('status', '=', 1)
    .executeTakeFirst();
  if (!member) throw new Refused('成员不存在');
  return { memberId: member.id, count: 1, nickname: member.nickname };
}

/** System notices from an operator, to one member or to all, with a preview first. */
export async function noticeAdminRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = adminApi(app);

  api.post('previewNotice', async (request) => {
    const { to, title, content, app_url: appUrl = '' } = request.body;
    const found = await recipients(app.db, to);
    return ok({ recipients: found.count, nickname: found.nickname, title, content, app_url: appUrl });
  });

  api.post('sendNotice', async (request) => {
    const { to, title, content, app_url: appUrl = '' } = request.body;
    const notice = { title, content, appUrl };
    const sent = await auditedChange(app, request, async (trx) => {
      const { memberId } = await recipients(trx, to);
      const count = memberId === null ? await notifyAll(trx, notice, app.clock) : 1;
      if (memberId !== null) await notify(trx, memberId, notice, app.clock);
      return {
        target: memberId === null ? 'all' : `member:${memberId}`,
        before: null,
        after: { ...notice, sent: count },
        result: count,
      };
    });
    return ok({ sent }, '已发送');
  });
}
