import type { Settings } from '../settings';
import type { PushOutbox } from './outbox';
import { SandboxPush } from './sandbox';
import type { PushSender } from './sender';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where pushes go: the sandbox (console and `outbox`), or nowhere until a provider is plugged in. */
    push: PushSender;
    /** Pushes written in units of work, sent once each after they commit. */
    outbox: PushOutbox;
  }
}

const nowhere: PushSender = { send: async () => {} };

export function pushSenderFor(settings: Settings): PushSender {
  if (settings.nodeEnv === 'production') return nowhere;
  // Straight to the console, not the log, as the SMS sandbox does; tests read the outbox.
  const print = settings.nodeEnv === 'test' ? () => {} : (line: string) => console.log(line);
  return new SandboxPush(print);
}
