import { createPrivateKey, type KeyObject } from 'node:crypto';
import type { Clock } from '../clock';
import { signJwt } from './jwt';
import type { PushMessage, PushSender } from './sender';

/** The fields of a Google service-account key file that sending needs. */
export interface FcmAccount {
  projectId: string;
  clientEmail: string;
  privateKey: KeyObject;
  tokenUri: string;
}

/** Reads a service-account key file's text; what is missing or malformed fails at start. */
export function parseServiceAccount(text: string): FcmAccount {
  const raw = JSON.parse(text) as Record<string, unknown>;
  const field = (name: string): string => {
    const value = raw[name];
    if (typeof value !== 'string' || value === '') throw new Error(`the service account has no ${name}`);
    return value;
  };
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: createPrivateKey(field('private_key')),
    tokenUri: field('token_uri'),
  };
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const FCM_API = 'https://fcm.googleapis.com';

/** Firebase Cloud Messaging (HTTP v1): Android phones with Google's services. */
export class FcmSender implements PushSender {
  private access: { token: string; until: number } | null = null;

  constructor(
    private readonly account: FcmAccount,
    private readonly clock: Clock,
    private readonly api = FCM_API,
  ) {}

  async send(message: PushMessage): Promise<void> {
    const url = `${this.api}/v1/projects/${encodeURIComponent(this.account.projectId)}/messages:send`;
    const response = await fetch(url, {
      method: 'POST',
      headers: { authorization: `Bearer ${await this.accessToken()}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: {
          token: message.cid,
          notification: { title: message.title, body: message.body },
          // The app reads the route from the message's data.
          data: { app_url: message.payload.app_url },
        },
      }),
    });
    if (!response.ok) throw new Error(`FCM answered ${response.status}`);
  }

  /** An OAuth access token for the service account, kept until a minute before it runs out. */
  private async accessToken(): Promise<string> {
    const now = this.clock.now();
    if (this.access && now < this.access.until) return this.access.token;
    const seconds = Math.floor(now / 1000);
    const assertion = signJwt(
      { alg: 'RS256' },
      { iss: this.account.clientEmail, scope: SCOPE, aud: this.account.tokenUri, iat: seconds, exp: seconds + 3600 },
      this.account.privateKey,
    );
    const response = await fetch(this.account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
    });
    if (!response.ok) throw new Error(`the FCM token service answered ${response.status}`);
    const { access_token, expires_in } = (await response.json()) as { access_token: string; expires_in: number };
    this.access = { token: access_token, until: now + (expires_in - 60) * 1000 };
    return access_token;
  }
}
