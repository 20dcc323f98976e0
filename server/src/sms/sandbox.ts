import type { SmsMessage, SmsSender } from './sender';

const kept = 100;

/** Sends nothing: prints each code on the console and keeps the last ones for tests. */
export class SandboxSms implements SmsSender {
  readonly outbox: SmsMessage[] = [];

  constructor(private readonly print: (line: string) => void) {}

  async send(message: SmsMessage): Promise<void> {
    this.outbox.push(message);
    if (this.outbox.length > kept) this.outbox.shift();
    this.print(`SMS code for ${message.mobile}: ${message.code}`);
  }
}
