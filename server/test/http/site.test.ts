/*
 * Checks how the site root reported by /config.json is derived from the Host header. A well-formed
 * host and port are taken over with http in front, and anything else gives one fixed local
 * address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeApp, type TestApp } from '../helpers/app';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

const fallback = 'http://localhost:8080/';

describe('the site root from the Host header', () => {
  // Ports run from 1 to 65535 and a DNS label holds at most 63 characters, hence the rows with 0,
  // 99999 and 64 letters. Forms such as 1.2.3 and 0x7f.1 matter because URL parsers accept them
  // and rewrite them into a different IPv4 address.
  it.each([
    ['phone.lan:9000', 'http://phone.lan:9000/'],
    ['1.2.3.4:65535', 'http://1.2.3.4:65535/'],
    ['[::1]', 'http://[::1]/'],
    ['[2001:db8::7]:8080', 'http://[2001:db8::7]:8080/'],
    ['xn--fiq228c.example', 'http://xn--fiq228c.example/'],
    ['1.2.3.4:99999', fallback],
    ['1.2.3.4:0', fallback],
    ['[:::::]', fallback],
    ['[1::2::3]', fallback],
    ['[fe80::1%eth0]', fallback],
    ['[::1', fallback],
    ['::1', fallback],
    ['999.999.999.999', fallback],
    ['1.2.3', fallback],
    ['0x7f.1', fallback],
    ['a..b', fallback],
    ['-a.example', fallback],
    [`${'a'.repeat(64)}.example`, fallback],
    ['host:12:34', fallback],
    ['user@host', fallback],
    ['evil.test/"><script>', fallback],
  ])('Host %s gives %s', async (host, siteRoot) => {
    const response = await t.app.inject({ method: 'GET', url: '/config.json', headers: { host } });
    // A bad Host is no error for the caller; the reply succeeds and only the root changes.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ siteRoot });
  });
});
