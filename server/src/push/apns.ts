import { connect, type ClientHttp2Session } from 'node:http2';
import type { KeyObject } from 'node:crypto';
import type { Clock } from '../clock';
import { signJwt } from './jwt';
import type { PushMessage, PushSender } from './sender';

export interface ApnsKey {
  /** The key's id and the team's, from Apple's developer account. */
  keyId: string;
  teamId: string;
  privateKey: KeyObject;
  /** The app's bundle id. */
  topic: string;
}

export const APNS_HOSTS = { production: 'https://api.push.apple.com', sandbox: 'https://api.sandbox.push.apple.com' };

// Apple takes a provider token for up to an hour and refuses one renewed more often than every 20 minutes.
const TOKEN_MS = 50 * 60_000;
const DEVICE_TOKEN = /^[0-9a-f]{16,200}$/i;

/** Apple's push service over HTTP/2 with a provider token: iPhones. */
export class ApnsSender implements PushSender {
  private session: ClientHttp2Session | null = null;
  private provider: { token: string; since: number } | null = null;

  constructor(
    private readonly key: ApnsKey,
    private readonly clock: Clock,
    private readonly host: string,
  ) {}

  async send(message: PushMessage): Promise<void> {
    // The device token goes into the path: only the hex Apple hands out is sent.
    if (!DEVICE_TOKEN.test(message.cid)) throw new Error('not an APNs device token');
    const body = JSON.stringify({
      aps: { alert: { title: message.title, body: message.body }, sound: 'default' },
      app_url: message.payload.app_url,
    });
    const status = await this.post(`/3/device/${message.cid}`, body);
    if (status !== 200) throw new Error(`APNs answered ${status}`);
  }

  close(): void {
    this.session?.close();
    this.session = null;
  }

  private post(path: string, body: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const request = this.connection().request({
        ':method': 'POST',
        ':path': path,
        authorization: `bearer ${this.providerToken()}`,
        'apns-topic': this.key.topic,
        'apns-push-type': 'alert',
        'content-type': 'application/json',
      });
      request.on('response', (headers) => resolve(Number(headers[':status'])));
      request.on('error', reject);
      request.resume();
      request.end(body);
    });
  }

  private connection(): ClientHttp2Session {
    if (!this.session || this.session.closed || this.session.destroyed) {
      const session = connect(this.host);
      session.on('error', () => session.destroy());
      // A session left idle does not keep the process alive.
      session.unref();
      this.session = session;
    }
    return this.session;
  }

  private providerToken(): string {
    const now = this.clock.now();
    if (this.provider && now - this.provider.since < TOKEN_MS) return this.provider.token;
    const token = signJwt(
      { alg: 'ES256', kid: this.key.keyId },
      { iss: this.key.teamId, iat: Math.floor(now / 1000) },
      this.key.privateKey,
    );
    this.provider = { token, since: now };
    return token;
  }
}
