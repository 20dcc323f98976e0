import { describe, expect, it } from 'vitest';
import { sandboxWarnings } from '../../src/sandbox_warnings';
import { loadSettings, SettingsError } from '../../src/settings';

const production = { NODE_ENV: 'production', SMS_PROVIDER: 'http', SMS_HTTP_URL: 'https://sms.test/' };

describe('payment settings', () => {
  it.each([
    [{}, true],
    [production, false],
    [{ ...production, PAYMENT_SANDBOX: 'on', PAYMENT_NOTIFY_SECRET: 'our-own-secret' }, true],
  ])('turns the sandbox on outside production only, unless a setting says so (%o)', (env, sandbox) => {
    expect(loadSettings(env).payments.sandbox).toBe(sandbox);
  });

  it.each([
    [{ PAYMENT_SANDBOX: 'yes' }, /PAYMENT_SANDBOX/],
    [{ ALIPAY_APP_ID: '2021' }, /ALIPAY_PRIVATE_KEY, ALIPAY_PUBLIC_KEY/],
    [{ WXPAY_MCH_ID: '1900' }, /WXPAY_APP_ID/],
    // Anyone could sign a notice with the public default secret and be paid.
    [{ ...production, PAYMENT_SANDBOX: 'on' }, /PAYMENT_NOTIFY_SECRET/],
  ])('stops the start on %o', (env, message) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
  });

  it('reads a key given on one line with \\n for its line breaks', () => {
    // Here \\n is a backslash and an n. Loading turns the two characters into one line break.
    const env = { ALIPAY_APP_ID: '2021', ALIPAY_PRIVATE_KEY: 'a\\nb', ALIPAY_PUBLIC_KEY: 'c' };
    expect(loadSettings(env).payments.alipay).toEqual({ appId: '2021', privateKey: 'a\nb', alipayPublicKey: 'c' });
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['production with no sandbox', production, []],
    [
      'production with the payment sandbox',
      { ...production, PAYMENT_SANDBOX: 'on', PAYMENT_NOTIFY_SECRET: 'our-own-secret' },
      ['PAYMENT_SANDBOX'],
    ],
    ['development, every sandbox by default', {}, ['SMS_PROVIDER', 'WECHAT_PROVIDER', 'PAYMENT_SANDBOX']],
  ])('warns of each sandbox that is on: %s', (_case, env, names) => {
    const warnings = sandboxWarnings(loadSettings(env));
    expect(warnings).toHaveLength(names.length);
    names.forEach((name, i) => expect(warnings[i]).toContain(name));
  });
});
