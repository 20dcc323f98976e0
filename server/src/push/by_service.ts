import type { PushMessage, PushSender } from './sender';

/**
 * The app names its push service in front of the device's address (`fcm:…`, `apns:…`); each
 * service has its sender here, and an address of no known service goes to `fallback` (the
 * sandbox). A vendor's service for phones without Google's services is one more entry.
 */
export class PushByService implements PushSender {
  constructor(
    private readonly senders: Readonly<Record<string, PushSender>>,
    private readonly fallback: PushSender,
  ) {}

  send(message: PushMessage): Promise<void> {
    const colon = message.cid.indexOf(':');
    const service = colon > 0 ? message.cid.slice(0, colon) : '';
    const sender = Object.hasOwn(this.senders, service) ? this.senders[service] : undefined;
    if (!sender) return this.fallback.send(message);
    return sender.send({ ...message, cid: message.cid.slice(colon + 1) });
  }
}
