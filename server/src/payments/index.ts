import type { FastifyInstance } from 'fastify';
import { notifyRoute } from './notify';
import { notifyingProviders, providersFor } from './providers';
import { paymentRoutes } from './routes';
import { sandboxCheckoutRoutes } from './sandbox_checkout';

/** Recharge, gold membership, the providers' notices and, while it is on, the sandbox checkout. */
export async function payments(app: FastifyInstance) {
  const providers = providersFor(app.settings.payments, app.clock, app.log);
  await app.register(paymentRoutes(providers));
  for (const provider of notifyingProviders(providers)) await app.register(notifyRoute(provider));
  if (providers.sandbox) await app.register(sandboxCheckoutRoutes(providers.sandbox));
}
