/*
 * Takes the part of both payment providers towards an app whose sandbox is off. Key pairs made at
 * run time sit on both sides: the app gets its own private key and the provider's public key, and
 * the test keeps the other halves to verify what the app signs and to sign the notices it sends.
 * Notices go in through the notify routes, and the balance tells whether they counted. The WeChat
 * Pay suite also runs a local HTTP server, because there the app itself calls the provider to
 * create an order.
 */
import { createCipheriv, createSign, createVerify, generateKeyPairSync, randomBytes } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../helpers/app';
import { manualClock } from '../helpers/clock';
import { api, balance, order, tokenOf } from './helpers';

/**
 * Each call makes a new pair, so a signature by one pair never verifies with another. PEM text is
 * what the key settings take.
 */
const pem = () =>
  generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });

const signWith = (key: string, text: string) => createSign('RSA-SHA256').update(text).sign(key, 'base64');
const verifies = (key: string, text: string, sign: string) =>
  createVerify('RSA-SHA256').update(text).verify(key, sign, 'base64');
/**
 * Builds the text that is signed: names in sorted order, values not URL-encoded. For example { b:
 * '2', a: '1' } gives a=1&b=2.
 */
const sorted = (fields: Record<string, string>) =>
  Object.keys(fields)
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&');

describe('Alipay', () => {
  // Our pair signs outgoing orders; the other signs incoming notices. Mixing them up is one of the
  // cases tested below.
  const ours = pem();
  const alipays = pem();
  let t: TestApp;
  let token: string;

  beforeAll(async () => {
    t = await makeApp({
      clock: manualClock(),
      env: {
        PAYMENT_SANDBOX: 'off',
        ALIPAY_APP_ID: '2021000000000001',
        ALIPAY_PRIVATE_KEY: ours.privateKey,
        ALIPAY_PUBLIC_KEY: alipays.publicKey,
      },
    });
    token = await tokenOf(t.app, '13800000001');
  });
  afterAll(() => t.close());

  // Sends a payment notice and returns the answer text. The key and the amount are parameters so
  // that a test can spoil one and keep the other right.
  const notice = async (orderNo: string, key: string, amount = '6.00') => {
    const fields = {
      app_id: '2021000000000001',
      out_trade_no: orderNo,
      trade_no: '2024011522001',
      total_amount: amount,
      trade_status: 'TRADE_SUCCESS',
    };
    // The signature covers the plain fields, without sign_type and sign. URL encoding comes
    // afterwards, so the receiver has to decode the form before it verifies.
    const body = new URLSearchParams({ ...fields, sign_type: 'RSA2', sign: signWith(key, sorted(fields)) });
    const response = await t.app.inject({
      method: 'POST',
      url: '/payments/notify/alipay',
      payload: body.toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    return response.body;
  };

  it('gives the order text signed with our key, and pays on a notice signed by Alipay', async () => {
    const orderNo = await order(t.app, token, { recharge_id: 1, payway: 2 });
    const reply = await api<string>(t.app, 'aliPay', { order_no: orderNo }, token);
    // Parsing undoes the URL encoding, so the check runs over decoded values. Only sign is taken
    // out; every other field belongs to the signed text.
    const fields = Object.fromEntries(new URLSearchParams(reply.data));
    const { sign, ...signed } = fields;
    expect(verifies(ours.publicKey, sorted(signed), sign)).toBe(true);
    expect(JSON.parse(fields.biz_content)).toMatchObject({ out_trade_no: orderNo, total_amount: '6.00' });
    expect(fields.notify_url).toBe('http://app.test/payments/notify/alipay');

    // The right amount signed with the wrong key, then the right key with a wrong amount. Each
    // must fail by itself, and the balance stays at 100.00.
    expect(await notice(orderNo, ours.privateKey)).toBe('fail');
    expect(await notice(orderNo, alipays.privateKey, '0.01')).toBe('fail');
    expect(await balance(t.app, token)).toBe('100.00');
    expect(await notice(orderNo, alipays.privateKey)).toBe('success');
    // A repeated notice is answered with success again but adds nothing: 100 + 60 is 160.00, where
    // a second credit would make 220.00.
    expect(await notice(orderNo, alipays.privateKey)).toBe('success');
    expect(await balance(t.app, token)).toBe('160.00');
  });

  // This app was given the Alipay settings alone, so way 1 has no provider behind it.
  it('answers WeChat Pay with a refusal while it is not set up', async () => {
    expect(await api(t.app, 'orderPay', { recharge_id: 1, payway: 1 }, token)).toMatchObject({
      msg: '微信支付暂未开放',
    });
  });
});

describe('WeChat Pay', () => {
  const merchant = pem();
  const platform = pem();
  // Sixteen random bytes written as hex are 32 characters. Used as text, they are the 32 bytes
  // that AES-256 needs.
  const apiV3Key = randomBytes(16).toString('hex');
  const clock = manualClock();
  // Bodies are kept as received text, because the request signature covers the exact bytes and
  // parsing would lose them.
  const created: { headers: IncomingHttpHeaders; body: string }[] = [];
  let wechat: Server;
  let t: TestApp;
  let token: string;

  beforeAll(async () => {
    // Records the request and answers with the same prepay_id whatever the path. The path is
    // therefore checked only through the signed text in the first test.
    wechat = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        created.push({ headers: request.headers, body });
        response.setHeader('content-type', 'application/json');
        response.end(JSON.stringify({ prepay_id: 'wx15160000prepay' }));
      });
    });
    // Port 0 picks a free port, known only once the server listens. The app has to be made after
    // this, since its base address contains that port.
    await new Promise<void>((resolve) => wechat.listen(0, '127.0.0.1', resolve));
    t = await makeApp({
      clock,
      env: {
        PAYMENT_SANDBOX: 'off',
        WXPAY_APP_ID: 'wxapp0001',
        WXPAY_MCH_ID: '1900000001',
        WXPAY_API_V3_KEY: apiV3Key,
        WXPAY_PRIVATE_KEY: merchant.privateKey,
        WXPAY_CERT_SERIAL: 'SERIAL01',
        WXPAY_PLATFORM_PUBLIC_KEY: platform.publicKey,
        WXPAY_API_BASE: `http://127.0.0.1:${(wechat.address() as AddressInfo).port}`,
      },
    });
    token = await tokenOf(t.app, '13800000001');
  });
  afterAll(async () => {
    // The app closes first, because closing the server waits for connections that are still in
    // use.
    await t.close();
    await new Promise((resolve) => wechat.close(resolve));
  });

  // Builds an encrypted and signed notice and returns the HTTP status. The timestamp and the total
  // vary, so a test can send one that is correctly signed but old, or one for another amount.
  const notice = async (orderNo: string, timestamp: number, total = 600) => {
    // Six bytes as hex make 12 characters, the usual 12-byte nonce length for GCM.
    const nonce = randomBytes(6).toString('hex');
    const cipher = createCipheriv('aes-256-gcm', Buffer.from(apiV3Key), nonce);
    // Must equal associated_data in the body below, or the authentication tag will not match on
    // decryption.
    cipher.setAAD(Buffer.from('transaction'));
    const payment = JSON.stringify({
      appid: 'wxapp0001',
      mchid: '1900000001',
      out_trade_no: orderNo,
      transaction_id: '4200001',
      trade_state: 'SUCCESS',
      amount: { total },
    });
    // The tag goes at the end of the ciphertext. It exists only after final(), and the array
    // elements are evaluated in that order.
    const ciphertext = Buffer.concat([cipher.update(payment), cipher.final(), cipher.getAuthTag()]).toString('base64');
    const body = JSON.stringify({
      event_type: 'TRANSACTION.SUCCESS',
      resource: { algorithm: 'AEAD_AES_256_GCM', ciphertext, nonce, associated_data: 'transaction' },
    });
    // A second nonce, for the signature alone. The signed text is the timestamp, this nonce and
    // the body, each ended by a line break, so the body must be sent as exactly the string that
    // was signed.
    const headerNonce = randomBytes(8).toString('hex');
    const response = await t.app.inject({
      method: 'POST',
      url: '/payments/notify/wxpay',
      payload: body,
      headers: {
        'content-type': 'application/json',
        'wechatpay-timestamp': String(timestamp),
        'wechatpay-nonce': headerNonce,
        'wechatpay-signature': signWith(platform.privateKey, `${timestamp}\n${headerNonce}\n${body}\n`),
      },
    });
    return response.statusCode;
  };

  it('creates the order at WeChat Pay with a signed request, and signs the app parameters', async () => {
    const orderNo = await order(t.app, token, { recharge_id: 1, payway: 1 });
    const reply = await api<Record<string, string>>(t.app, 'wxPay', { order_no: orderNo }, token);
    const info = reply.data;
    expect(info).toMatchObject({ appid: 'wxapp0001', partnerid: '1900000001', prepayid: 'wx15160000prepay' });
    const appText = `${info.appid}\n${info.timestamp}\n${info.noncestr}\n${info.prepayid}\n`;
    expect(verifies(merchant.publicKey, appText, info.sign)).toBe(true);

    const request = created.at(-1);
    // The total is in hundredths: 600 stands for the 6.00 of this tier.
    expect(JSON.parse(request?.body ?? '')).toMatchObject({ out_trade_no: orderNo, amount: { total: 600 } });
    // Picks the name="value" pairs out of the Authorization header and turns them into an object.
    const auth = Object.fromEntries(
      [...String(request?.headers.authorization).matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1], m[2]]),
    );
    // Rebuilt from what arrived: method, path, timestamp, nonce and body, each ended by a line
    // break. A different path or a body serialised anew would fail the check.
    const signedText = `POST\n/v3/pay/transactions/app\n${auth.timestamp}\n${auth.nonce_str}\n${request?.body}\n`;
    expect(verifies(merchant.publicKey, signedText, auth.signature)).toBe(true);
  });

  it('pays once on a notice signed by the platform; an old or altered one changes nothing', async () => {
    const orderNo = await order(t.app, token, { recharge_id: 1, payway: 1 });
    const now = Math.floor(clock.now() / 1000);
    // Compared with later readings instead of a fixed sum, because the tests of this suite share
    // one member.
    const before = await balance(t.app, token);
    // The signature is valid but the time is 600 seconds old. The next notice is fresh and signed,
    // but its total of 1 does not match the order's 600.
    expect(await notice(orderNo, now - 600)).toBe(400);
    expect(await notice(orderNo, now, 1)).toBe(400);
    expect(await balance(t.app, token)).toBe(before);
    expect(await notice(orderNo, now)).toBe(204);
    // The repeat gets the same 204, and the balance has still risen by 60 only once.
    expect(await notice(orderNo, now)).toBe(204);
    expect(Number(await balance(t.app, token))).toBe(Number(before) + 60);
  });
});
