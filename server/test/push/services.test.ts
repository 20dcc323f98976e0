import { createServer, type IncomingMessage } from 'node:http';
import { createServer as createHttp2Server, type IncomingHttpHeaders } from 'node:http2';
import { generateKeyPairSync, verify, type KeyObject } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { ApnsSender } from '../../src/push/apns';
import { PushByService } from '../../src/push/by_service';
import { FcmSender, parseServiceAccount } from '../../src/push/fcm';
import type { PushMessage, PushSender } from '../../src/push/sender';
import { manualClock } from '../helpers/clock';

const message: PushMessage = {
  cid: 'device-token',
  memberId: 7,
  title: '申诉结果通知',
  body: '您的申诉已处理',
  payload: { app_url: '/pages/mine/task_failed_chat?id=12' },
};

const closers: (() => void)[] = [];
afterEach(() => closers.splice(0).forEach((close) => close()));

/** Checks a JWT's signature with the public key and hands back its header and claims. */
function readJwt(jwt: string, publicKey: KeyObject, dsaEncoding: 'der' | 'ieee-p1363') {
  const [header, claims, signature] = jwt.split('.');
  const valid = verify(
    'sha256',
    Buffer.from(`${header}.${claims}`),
    { key: publicKey, dsaEncoding },
    Buffer.from(signature, 'base64url'),
  );
  const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString()) as Record<string, unknown>;
  return { valid, header: decode(header), claims: decode(claims) };
}

interface Seen {
  path: string;
  headers: IncomingMessage['headers'] | IncomingHttpHeaders;
  body: string;
}

/** Google's token service and FCM's send endpoint, on one local port. */
async function fcmDouble(sendStatus = 200) {
  const seen: Seen[] = [];
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk));
    request.on('end', () => {
      seen.push({ path: request.url ?? '', headers: request.headers, body });
      response.setHeader('content-type', 'application/json');
      if (request.url === '/token') response.end(JSON.stringify({ access_token: 'access-1', expires_in: 3600 }));
      else {
        response.statusCode = sendStatus;
        response.end('{}');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(() => server.close());
  return { seen, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

describe('FCM', () => {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });

  async function sender(sendStatus?: number) {
    const double = await fcmDouble(sendStatus);
    const account = parseServiceAccount(
      JSON.stringify({
        type: 'service_account',
        project_id: 'tovami-test',
        client_email: 'push@tovami-test.example',
        private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
        token_uri: `${double.base}/token`,
      }),
    );
    const clock = manualClock();
    return { ...double, clock, fcm: new FcmSender(account, clock, double.base) };
  }

  it('signs in as the service account, then sends the notification with the route in its data', async () => {
    const { fcm, seen } = await sender();
    await fcm.send(message);
    expect(seen.map((entry) => entry.path)).toEqual(['/token', '/v1/projects/tovami-test/messages:send']);
    const form = new URLSearchParams(seen[0].body);
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    const jwt = readJwt(form.get('assertion')!, publicKey, 'der');
    expect(jwt.valid).toBe(true);
    expect(jwt.header.alg).toBe('RS256');
    expect(jwt.claims).toMatchObject({
      iss: 'push@tovami-test.example',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
    });
    expect(seen[1].headers.authorization).toBe('Bearer access-1');
    expect(JSON.parse(seen[1].body)).toEqual({
      message: {
        token: 'device-token',
        notification: { title: '申诉结果通知', body: '您的申诉已处理' },
        data: { app_url: '/pages/mine/task_failed_chat?id=12' },
      },
    });
  });

  it('keeps its access token until a minute before it runs out', async () => {
    const { fcm, seen, clock } = await sender();
    await fcm.send(message);
    clock.advance(58 * 60_000);
    await fcm.send(message);
    clock.advance(2 * 60_000);
    await fcm.send(message);
    expect(seen.filter((entry) => entry.path === '/token')).toHaveLength(2);
  });

  it('a refused send rejects, so the outbox logs it', async () => {
    const { fcm } = await sender(404);
    await expect(fcm.send(message)).rejects.toThrow('FCM answered 404');
  });

  it.each(['project_id', 'client_email', 'private_key', 'token_uri'])('a key file without %s is refused', (field) => {
    const file: Record<string, string> = {
      project_id: 'p',
      client_email: 'e',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
      token_uri: 'http://127.0.0.1/token',
    };
    delete file[field];
    expect(() => parseServiceAccount(JSON.stringify(file))).toThrow(field);
  });
});

describe('APNs', () => {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const TOKEN = 'ab'.repeat(32);

  async function sender(status = 200) {
    const seen: Seen[] = [];
    const server = createHttp2Server((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk));
      request.on('end', () => {
        seen.push({ path: request.url, headers: request.headers, body });
        response.statusCode = status;
        response.end();
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const clock = manualClock();
    const apns = new ApnsSender(
      { keyId: 'KEY123', teamId: 'TEAM456', privateKey, topic: 'com.tovami.app' },
      clock,
      `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    );
    closers.push(() => {
      apns.close();
      server.close();
    });
    return { apns, seen, clock };
  }

  it('posts the alert to the device with a signed provider token and the app as its topic', async () => {
    const { apns, seen } = await sender();
    await apns.send({ ...message, cid: TOKEN });
    expect(seen[0].path).toBe(`/3/device/${TOKEN}`);
    expect(seen[0].headers).toMatchObject({ 'apns-topic': 'com.tovami.app', 'apns-push-type': 'alert' });
    const jwt = readJwt(String(seen[0].headers.authorization).replace(/^bearer /, ''), publicKey, 'ieee-p1363');
    expect(jwt).toMatchObject({ valid: true, header: { alg: 'ES256', kid: 'KEY123' }, claims: { iss: 'TEAM456' } });
    expect(JSON.parse(seen[0].body)).toEqual({
      aps: { alert: { title: '申诉结果通知', body: '您的申诉已处理' }, sound: 'default' },
      app_url: '/pages/mine/task_failed_chat?id=12',
    });
  });

  it('renews its provider token after 50 minutes, not before', async () => {
    const { apns, seen, clock } = await sender();
    await apns.send({ ...message, cid: TOKEN });
    clock.advance(49 * 60_000);
    await apns.send({ ...message, cid: TOKEN });
    clock.advance(2 * 60_000);
    await apns.send({ ...message, cid: TOKEN });
    const tokens = seen.map((entry) => entry.headers.authorization);
    expect([tokens[0] === tokens[1], tokens[1] === tokens[2]]).toEqual([true, false]);
  });

  it.each(['../../3/device/x', `${TOKEN}/x`, 'not hex at all'])('refuses %j as a device token', async (cid) => {
    const { apns, seen } = await sender();
    await expect(apns.send({ ...message, cid })).rejects.toThrow('not an APNs device token');
    expect(seen).toEqual([]);
  });

  it('a refused push rejects', async () => {
    const { apns } = await sender(410);
    await expect(apns.send({ ...message, cid: TOKEN })).rejects.toThrow('APNs answered 410');
  });
});

describe('the sender by push service', () => {
  const recorder = () => {
    const sent: PushMessage[] = [];
    return { sent, sender: { send: async (pushed: PushMessage) => void sent.push(pushed) } satisfies PushSender };
  };

  it.each([
    ['fcm:token-1', 'fcm', 'token-1'],
    ['apns:abcd', 'apns', 'abcd'],
    ['web-0123', 'fallback', 'web-0123'],
    ['hms:token-2', 'fallback', 'hms:token-2'],
    ['constructor:x', 'fallback', 'constructor:x'],
  ])('%s goes to %s as %s', async (cid, expected, address) => {
    const senders = { fcm: recorder(), apns: recorder(), fallback: recorder() };
    const byService = new PushByService(
      { fcm: senders.fcm.sender, apns: senders.apns.sender },
      senders.fallback.sender,
    );
    await byService.send({ ...message, cid });
    const reached = Object.entries(senders).filter(([, entry]) => entry.sent.length > 0);
    expect(reached.map(([name, entry]) => [name, entry.sent[0].cid])).toEqual([[expected, address]]);
  });
});
