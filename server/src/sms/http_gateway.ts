import type { SmsMessage, SmsSender } from './sender';

const timeoutMs = 10_000;

/**
 * A provider's SMS gateway reached over HTTP: one POST of
 * `{mobile, code, purpose}` as JSON per code, any 2xx meaning sent.
 */
export class HttpSmsGateway implements SmsSender {
  constructor(
    private readonly url: string,
    private readonly token: string | null,
  ) {}

  async send({ mobile, code, purpose }: SmsMessage): Promise<void> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
      },
      body: JSON.stringify({ mobile, code, purpose }),
      signal: AbortSignal.timeout(timeoutMs),
    });
    // The status only: the body might echo the code.
    if (!response.ok) throw new Error(`SMS gateway answered HTTP ${response.status}`);
  }
}
