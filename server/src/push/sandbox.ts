import type { PushMessage, PushSender } from './sender';

const kept = 100;

/** Sends nothing: prints one line per push, without the device's id, and keeps the last ones for tests. */
export class SandboxPush implements PushSender {
  readonly outbox: PushMessage[] = [];

  constructor(private readonly print: (line: string) => void) {}

  async send(message: PushMessage): Promise<void> {
    this.outbox.push(message);
    if (this.outbox.length > kept) this.outbox.shift();
    const route = message.payload.app_url || '-';
    this.print(`Push to member ${message.memberId}: ${oneLine(message.title)} | ${oneLine(message.body)} -> ${route}`);
  }
}

const oneLine = (text: string) => text.replace(/\s+/g, ' ');
