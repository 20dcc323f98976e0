import type { FastifyInstance } from 'fastify';
import { notifyPath, type PaymentProvider } from './providers/provider';
import { NoticeRefused, settlePayment } from './settle';

/**
 * The provider's call that an order was paid. Only a verified notice reaches
 * the rules; a refused one is logged with its reason (never its signature).
 */
export function notifyRoute(provider: PaymentProvider<unknown>) {
  return async (app: FastifyInstance) => {
    // Signatures cover the body exactly as sent, so it reaches the provider unparsed.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

    app.post(notifyPath(provider.name), async (request, reply) => {
      const body = typeof request.body === 'string' ? request.body : '';
      const notice = provider.readNotice(body, request.headers);
      if (typeof notice === 'string') {
        request.log.warn({ provider: provider.name, reason: notice }, 'payment notice refused');
        return provider.answer(reply, false);
      }
      try {
        const paidNow = await settlePayment(app.db, notice, app.clock);
        request.log.info({ provider: provider.name, order: notice.orderNo, paidNow }, 'payment notice accepted');
        return provider.answer(reply, true);
      } catch (error) {
        if (!(error instanceof NoticeRefused)) throw error;
        request.log.warn(
          { provider: provider.name, order: notice.orderNo, reason: error.message },
          'payment notice refused',
        );
        return provider.answer(reply, false);
      }
    });
  };
}
