import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';
import { accountRoutes } from './accounts';
import { memberForToken, sessionTables } from './accounts/sessions';
import { wechatSandboxRoutes } from './accounts/wechat_sandbox';
import { adminRoutes } from './admin';
import { appealRoutes } from './appeals';
import { ChatHub } from './chat/hub';
import { SharedPresence } from './chat/presence';
import { systemClock, type Clock } from './clock';
import { contentRoutes } from './content';
import { backendOf } from './db/dialect';
import { Lease } from './db/lease';
import { seed } from './seed';
import { disputeChatRoutes } from './dispute_chat';
import { unreadChatCount } from './dispute_chat/chat_list';
import { fail, Code } from './http/reply';
import { capConnectionsPerAddress, timeoutOptions } from './http/limits';
import { requestLogger } from './http/request_logger';
import { isEnvelopePath } from './http/routes';
import { registerJobs } from './jobs';
import { noticeRoutes } from './notices';
import { setupAuth } from './plugins/auth';
import { setupBodyParsing } from './plugins/body';
import { closeAfterEarlyReplies } from './plugins/unread_body';
import { answerClientError, answerUnknownExpectations } from './plugins/client_errors';
import { setupCompression } from './plugins/compression';
import { setupDb } from './plugins/db';
import { setupEnvelope } from './plugins/envelope';
import { setupRateLimit } from './plugins/rate_limit';
import { setupSharedReplies } from './plugins/shared_replies';
import { ratingRoutes } from './rating';
import { relationRoutes } from './relations';
import { blockedPeers } from './relations/blocks';
import { releaseRoutes } from './releases';
import { reviewRoutes } from './review';
import { consolePolicy, setupDataHeaders, setupPageHeaders } from './plugins/security_headers';
import { setupShellCors } from './plugins/shell_cors';
import { payments } from './payments';
import { logSlowRequests } from './plugins/slow_requests';
import { pushSenderFor } from './push';
import { PushOutbox } from './push/outbox';
import { Scheduler } from './scheduler';
import { listenToUnits } from './unit_listeners';
import type { Settings } from './settings';
import { smsSenderFor } from './sms';
import { taskRoutes } from './tasks';
import { openAssistRefusal } from './tasks/open_work';
import { uploadRoutes } from './uploads';
import { Pictures } from './uploads/pictures';
import { pictureStoreFor } from './uploads/stores';
import { walletRoutes } from './wallet/routes';
import { webRoutes } from './web';
import { consoleRoutes } from './web/console';
import { welfareRoutes } from './welfare';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    /** The one clock of sessions, the scheduler and every rule. */
    clock: Clock;
    scheduler: Scheduler;
    /** Reaches members' open chat connections, for endpoints that notify a member. */
    chatHub: ChatHub;
    /** Members' pictures: stored, checked, shown and hashed. */
    pictures: Pictures;
  }
}

export interface AppOptions {
  /** The clock of the app; the system clock when absent. */
  clock?: Clock;
  /** Where log lines go; standard output when absent. */
  logStream?: { write(line: string): void };
  /** How long the scheduler's lease holds without renewal; JOB_LEASE_MS when absent. */
  schedulerLeaseMs?: number;
}

// Tokens travel in headers only; none of them reaches the log.
const redactedHeaders = [
  'access-token',
  'token',
  'admin-token',
  'operator-token',
  'checkout-token',
  'authorization',
  'cookie',
].map((name) => `req.headers["${name}"]`);

// On PostgreSQL other processes may hold members' connections; one SQLite file has one server process.
function sharedPresence(app: FastifyInstance, clock: Clock): SharedPresence | null {
  if (backendOf(app.db) !== 'postgres') return null;
  return new SharedPresence(app.db, clock, (error) => app.log.warn({ err: error }, 'chat presence write failed'));
}

export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    ...(settings.logLevel
      ? {
          logger: {
            level: settings.logLevel,
            redact: redactedHeaders,
            ...(options.logStream ? { stream: options.logStream } : {}),
          },
          childLoggerFactory: requestLogger,
        }
      : { logger: false }),
    routerOptions: { ignoreDuplicateSlashes: true, caseSensitive: true },
    // Behind a balancer the client's address comes from its X-Forwarded-For, and only from its.
    trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
    // No line per request: slow requests and failures are logged where they are seen.
    logController: new LogController({ disableRequestLogging: true }),
    // A URL the router cannot read still answers with the envelope.
    frameworkErrors: (_error, request, reply) => {
      const status = isEnvelopePath(request.url) ? 200 : 400;
      void (reply as FastifyReply).code(status).send(fail(Code.badRequest, '请求参数错误: 地址无效'));
    },
    clientErrorHandler: answerClientError,
    ...timeoutOptions(settings.httpLimits),
  });
  capConnectionsPerAddress(app.server, settings.httpLimits.maxPerAddress);
  answerUnknownExpectations(app.server);

  const clock = options.clock ?? systemClock;
  app.decorate('settings', settings);
  app.decorate('clock', clock);
  app.decorate('sms', smsSenderFor(settings));
  app.decorate('push', pushSenderFor(settings, clock));
  const storeTrouble = (failure: object) => app.log.warn({ failure }, 'picture store failed');
  app.decorate('pictures', new Pictures(pictureStoreFor(settings, storeTrouble)));
  try {
    const db = await setupDb(app, settings);
    await seed(db, clock, { demoMembers: settings.nodeEnv !== 'production' });
  } catch (error) {
    await app.close();
    throw error;
  }
  app.decorate('chatHub', new ChatHub(sharedPresence(app, clock)));
  app.addHook('onClose', async () => app.chatHub.close());
  // A member online on any process learns of the event there; a push would pull them off their screen.
  const onlineAnywhere = (memberId: number) => app.chatHub.isOnlineAnywhere(memberId);
  app.decorate('outbox', new PushOutbox(app.db, app.push, app.log, clock, onlineAnywhere));

  listenToUnits(app.db, clock, settings);

  const scheduler = new Scheduler({
    clock,
    // Several processes may serve one database; the lease's holder alone runs the jobs.
    lease: new Lease(app.db, { name: 'scheduler', ttlMs: options.schedulerLeaseMs ?? settings.jobLeaseMs, clock }),
    onError: (name, error) => app.log.error({ err: error, job: name }, 'scheduled job failed'),
  });
  app.decorate('scheduler', scheduler);
  app.addHook('onClose', async () => scheduler.stop());
  registerJobs(app);

  logSlowRequests(app, settings.slowRequestMs);
  setupEnvelope(app);
  setupBodyParsing(app);
  closeAfterEarlyReplies(app);
  setupAuth(app, { memberForToken, reads: sessionTables });
  setupSharedReplies(app);
  await setupCompression(app);
  await setupRateLimit(app);
  setupDataHeaders(app);
  setupShellCors(app);

  await app.register(accountRoutes, {
    openWork: [openAssistRefusal],
    sessionsEnded: (memberId) => app.chatHub.checkSessions(memberId),
  });
  if (settings.wechat === 'sandbox') await app.register(wechatSandboxRoutes);
  await app.register(contentRoutes);
  await app.register(uploadRoutes);
  await app.register(walletRoutes);
  await app.register(payments);
  await app.register(taskRoutes, { hiddenPublishers: blockedPeers });
  await app.register(releaseRoutes);
  await app.register(reviewRoutes);
  await app.register(disputeChatRoutes);
  await app.register(appealRoutes);
  await app.register(noticeRoutes, { unreadChats: unreadChatCount });
  await app.register(relationRoutes);
  await app.register(ratingRoutes);
  await app.register(welfareRoutes);
  await app.register(adminRoutes, { prefix: '/admin' });
  // Helmet only where pages and files are served, its own scope.
  await app.register(async (site) => {
    await setupPageHeaders(site);
    await site.register(webRoutes);
  });
  // The operators' console under its own policy.
  await app.register(async (site) => {
    await setupPageHeaders(site, consolePolicy);
    await site.register(consoleRoutes, { prefix: '/admin' });
  });
  return app;
}
