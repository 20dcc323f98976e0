import type { Settings } from '../settings';
import { HttpSmsGateway } from './http_gateway';
import { SandboxSms } from './sandbox';
import type { SmsSender } from './sender';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where SMS codes go: the sandbox (console and `outbox`) or the provider's gateway. */
    sms: SmsSender;
  }
}

export function smsSenderFor(settings: Settings): SmsSender {
  if (settings.sms.provider === 'http') return new HttpSmsGateway(settings.sms.url, settings.sms.token);
  // Straight to the console, not the log: a developer reads it there, and tests read the outbox.
  const print = settings.nodeEnv === 'test' ? () => {} : (line: string) => console.log(line);
  return new SandboxSms(print);
}
