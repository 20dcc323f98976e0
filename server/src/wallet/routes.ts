import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ok } from '../http/reply';
import { memberApi } from '../http/routes';
import { memberOf, requireMember } from '../plugins/auth';
import { formatCents } from '../cents';
import { balanceOf, ledgerPage, ledgerRecord } from './statement';

export async function walletRoutes(fastify: FastifyInstance) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const api = memberApi(app);

  api.post('getCatMoneyList', { preHandler: requireMember }, async (request) => {
    const memberId = memberOf(request).id;
    const [money, entries] = await Promise.all([
      balanceOf(app.db, memberId),
      ledgerPage(app.db, memberId, request.body),
    ]);
    return ok({ money: formatCents(money), moneyList: entries.map(ledgerRecord) });
  });
}
