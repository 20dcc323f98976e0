import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { adminRoutes } from './admin';
import { contentRoutes } from './content';
import { seed } from './db/seed';
import type { Db } from './db/open';
import { fail, Code } from './http/reply';
import { isEnvelopePath } from './http/routes';
import { setupAuth } from './plugins/auth';
import { setupBodyParsing } from './plugins/body';
import { setupDb } from './plugins/db';
import { setupEnvelope } from './plugins/envelope';
import { Scheduler, type Clock } from './scheduler';
import type { Settings } from './settings';
import { uploadRoutes } from './uploads';
import { webRoutes } from './web';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    scheduler: Scheduler;
  }
}

export interface AppOptions {
  /** The clock of the scheduler and of time-driven rules. */
  clock?: Clock;
  /** An already open database (the chat server shares it in one process). */
  db?: Db;
  /** Where log lines go; standard output when absent. */
  logStream?: { write(line: string): void };
}

// Tokens travel in headers only; none of them reaches the log.
const redactedHeaders = ['access-token', 'admin-token', 'authorization', 'cookie'].map(
  (name) => `req.headers["${name}"]`,
);

export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: settings.logLevel
      ? {
          level: settings.logLevel,
          redact: redactedHeaders,
          ...(options.logStream ? { stream: options.logStream } : {}),
        }
      : false,
    routerOptions: { ignoreDuplicateSlashes: true, caseSensitive: true },
    // A URL the router cannot read still answers with the envelope.
    frameworkErrors: (_error, request, reply) => {
      const status = isEnvelopePath(request.url) ? 200 : 400;
      void (reply as FastifyReply).code(status).send(fail(Code.badRequest, '请求参数错误: 地址无效'));
    },
  });

  app.decorate('settings', settings);
  const db = setupDb(app, settings.dataDir, options.db);
  await seed(db, { demoMembers: settings.nodeEnv !== 'production' });

  const scheduler = new Scheduler({
    clock: options.clock,
    onError: (name, error) => app.log.error({ err: error, job: name }, 'scheduled job failed'),
  });
  app.decorate('scheduler', scheduler);
  app.addHook('onClose', async () => scheduler.stop());

  setupEnvelope(app);
  setupBodyParsing(app);
  setupAuth(app);

  await app.register(contentRoutes);
  await app.register(uploadRoutes);
  await app.register(adminRoutes, { prefix: '/admin' });
  await app.register(webRoutes);
  return app;
}
