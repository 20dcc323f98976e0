import { createPrivateKey } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Clock } from '../clock';
import type { Settings } from '../settings';
import { ApnsSender, APNS_HOSTS } from './apns';
import { PushByService } from './by_service';
import { FcmSender, parseServiceAccount } from './fcm';
import type { PushOutbox } from './outbox';
import { SandboxPush } from './sandbox';
import type { PushSender } from './sender';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where pushes go: the configured services, else the sandbox (console and `outbox`), or nowhere. */
    push: PushSender;
    /** Pushes written in units of work, sent once each after they commit. */
    outbox: PushOutbox;
  }
}

const nowhere: PushSender = { send: async () => {} };

export function pushSenderFor(settings: Settings, clock: Clock): PushSender {
  const fallback = fallbackSender(settings);
  const services = serviceSenders(settings, clock);
  return Object.keys(services).length === 0 ? fallback : new PushByService(services, fallback);
}

function fallbackSender(settings: Settings): PushSender {
  if (settings.nodeEnv === 'production') return nowhere;
  // Straight to the console, not the log, as the SMS sandbox does; tests read the outbox.
  const print = settings.nodeEnv === 'test' ? () => {} : (line: string) => console.log(line);
  return new SandboxPush(print);
}

// A key file that cannot be read stops the start with its name only: the text is a secret.
function readKey<T>(file: string, parse: (text: string) => T): T {
  try {
    return parse(readFileSync(file, 'utf8'));
  } catch {
    throw new Error(`the push key file ${file} cannot be read as a key`);
  }
}

function serviceSenders(settings: Settings, clock: Clock): Record<string, PushSender> {
  const { fcmServiceAccountFile, apns } = settings.push;
  const senders: Record<string, PushSender> = {};
  if (fcmServiceAccountFile) senders.fcm = new FcmSender(readKey(fcmServiceAccountFile, parseServiceAccount), clock);
  if (apns) {
    const privateKey = readKey(apns.keyFile, (text) => createPrivateKey(text));
    const host = apns.sandbox ? APNS_HOSTS.sandbox : APNS_HOSTS.production;
    senders.apns = new ApnsSender({ ...apns, privateKey }, clock, host);
  }
  return senders;
}
