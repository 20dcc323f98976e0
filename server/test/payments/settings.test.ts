/*
 * Checks how loadSettings turns environment values into payment settings: the default for the
 * sandbox, the refusal of bad or partial values, and the reading of keys.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../../src/settings';

describe('payment settings', () => {
  // An empty environment counts as outside production. In production the sandbox needs an explicit
  // 'on'.
  it.each([
    [{}, true],
    [{ NODE_ENV: 'production', SMS_PROVIDER: 'http', SMS_HTTP_URL: 'https://sms.test/' }, false],
    [{ NODE_ENV: 'production', SMS_PROVIDER: 'http', SMS_HTTP_URL: 'https://sms.test/', PAYMENT_SANDBOX: 'on' }, true],
  ])('turns the sandbox on outside production only, unless a setting says so (%o)', (env, sandbox) => {
    expect(loadSettings(env).payments.sandbox).toBe(sandbox);
  });

  // One value of a provider calls for the rest of its group, and the message names what is absent.
  it.each([
    [{ PAYMENT_SANDBOX: 'yes' }, /PAYMENT_SANDBOX/],
    [{ ALIPAY_APP_ID: '2021' }, /ALIPAY_PRIVATE_KEY, ALIPAY_PUBLIC_KEY/],
    [{ WXPAY_MCH_ID: '1900' }, /WXPAY_APP_ID/],
  ])('stops the start on %o', (env, message) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('reads a key given on one line with \\n for its line breaks', () => {
    // Here \\n is a backslash and an n. Loading turns the two characters into one line break.
    const env = { ALIPAY_APP_ID: '2021', ALIPAY_PRIVATE_KEY: 'a\\nb', ALIPAY_PUBLIC_KEY: 'c' };
    expect(loadSettings(env).payments.alipay).toEqual({ appId: '2021', privateKey: 'a\nb', alipayPublicKey: 'c' });
  });
});
