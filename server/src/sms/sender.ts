import type { SmsPurpose } from './purposes';

export interface SmsMessage {
  mobile: string;
  code: string;
  purpose: SmsPurpose;
}

/** Delivers a code to a phone; the sandbox and a provider's gateway sit behind it. */
export interface SmsSender {
  send(message: SmsMessage): Promise<void>;
}
