import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../../src/settings';
import { SandboxSms } from '../../src/sms/sandbox';
import { makeApp, type TestApp } from '../helpers/app';
import { api } from '../accounts/helpers';

describe('SMS settings', () => {
  it.each([
    [{}, { provider: 'sandbox' }],
    [{ NODE_ENV: 'production', SMS_PROVIDER: 'sandbox' }, { provider: 'sandbox' }],
    [
      { NODE_ENV: 'production', SMS_PROVIDER: 'http', SMS_HTTP_URL: 'https://sms.test/send', SMS_HTTP_TOKEN: 'k' },
      { provider: 'http', url: 'https://sms.test/send', token: 'k' },
    ],
  ])('%j gives %j', (env, sms) => {
    expect(loadSettings(env).sms).toEqual(sms);
  });

  it.each([
    [{ NODE_ENV: 'production' }, /SMS_PROVIDER must be chosen in production/],
    [{ SMS_PROVIDER: 'carrier-pigeon' }, /SMS_PROVIDER must be sandbox or http/],
    [{ SMS_PROVIDER: 'http' }, /SMS_HTTP_URL/],
    [{ SMS_PROVIDER: 'http', SMS_HTTP_URL: 'ftp://user:key@sms.test/' }, /SMS_HTTP_URL/],
  ])('%j stops the start', (env, message) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('never echoes the gateway address, which may hold a key', () => {
    expect(() => loadSettings({ SMS_PROVIDER: 'http', SMS_HTTP_URL: 'ftp://user:key@sms.test/' })).not.toThrow(/key/);
  });

  it.each([
    [{}, 'sandbox'],
    [{ NODE_ENV: 'production', SMS_PROVIDER: 'sandbox' }, 'off'],
    [{ NODE_ENV: 'production', SMS_PROVIDER: 'sandbox', WECHAT_PROVIDER: 'sandbox' }, 'sandbox'],
  ])('WeChat sign-in with %j is %s', (env, wechat) => {
    expect(loadSettings(env).wechat).toBe(wechat);
  });
});

describe('the sandbox sender', () => {
  it('prints each code on one line and keeps it in the outbox', async () => {
    const lines: string[] = [];
    const sandbox = new SandboxSms((line) => lines.push(line));
    await sandbox.send({ mobile: '13800000000', code: '123456', purpose: 1 });
    expect(lines).toEqual(['SMS code for 13800000000: 123456']);
    expect(sandbox.outbox).toEqual([{ mobile: '13800000000', code: '123456', purpose: 1 }]);
  });
});

describe('a provider gateway over HTTP', () => {
  let gateway: Server;
  let received: { headers: IncomingMessage['headers']; body: string }[];
  let status: number;
  let t: TestApp;
  let log: string[];

  beforeEach(async () => {
    received = [];
    status = 200;
    gateway = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        received.push({ headers: request.headers, body });
        response.writeHead(status).end(status === 200 ? '{}' : 'code 654321 refused');
      });
    });
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
    log = [];
    t = await makeApp({
      env: { NODE_ENV: 'production', SMS_PROVIDER: 'http', SMS_HTTP_URL: url, SMS_HTTP_TOKEN: 'gateway-key' },
      settings: { logLevel: 'info' },
      logStream: { write: (line) => void log.push(line) },
    });
  });
  afterEach(async () => {
    await t.close();
    await new Promise((resolve) => gateway.close(resolve));
  });

  it('posts the code as JSON with the key; the code never reaches the log', async () => {
    expect(await api(t.app, 'sendSmsCode', { mobile: '13900000001', type: 1 })).toMatchObject({ code: 1 });
    expect(received).toHaveLength(1);
    const { mobile, code, purpose } = JSON.parse(received[0].body) as { mobile: string; code: string; purpose: number };
    expect([mobile, purpose]).toEqual(['13900000001', 1]);
    expect(received[0].headers.authorization).toBe('Bearer gateway-key');
    await api(t.app, 'registerByMobile', {
      phone: mobile,
      password: 'abc12345',
      re_password: 'abc12345',
      code: '000000',
    });
    expect(log.join('')).not.toContain(code);
  });

  it('a gateway that refuses gives a clear refusal and an error in the log, without the code', async () => {
    status = 500;
    const reply = await api(t.app, 'sendSmsCode', { mobile: '13900000002', type: 1 });
    expect(reply).toEqual({ code: 0, msg: '验证码发送失败，请稍后再试', data: null });
    const errors = log.filter((line) => (JSON.parse(line) as { level: number }).level >= 50);
    expect(errors.join('')).toContain('SMS gateway answered HTTP 500');
    const { code } = JSON.parse(received[0].body) as { code: string };
    expect(log.join('')).not.toContain(code);
  });
});
