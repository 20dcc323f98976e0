/*
 * Checks that a stored password hash accepts its own password and refuses a wrong one, an altered
 * key or a stored value that is missing or malformed.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../../src/accounts/passwords';

describe('passwords', () => {
  it('verifies the right password and refuses a wrong one', async () => {
    const stored = await hashPassword('tovami123');
    expect(await verifyPassword('tovami123', stored)).toBe(true);
    expect(await verifyPassword('tovami124', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
  });

  it('salts every hash and never stores the password', async () => {
    const [a, b] = await Promise.all([hashPassword('tovami123'), hashPassword('tovami123')]);
    expect(a).not.toBe(b);
    expect(a).not.toContain('tovami123');
  });

  it('refuses a hash whose stored key was altered', async () => {
    const stored = await hashPassword('tovami123');
    const parts = stored.split('$');
    const key = Buffer.from(parts[5], 'base64');
    // Flips one bit of the key, which keeps its length and stays valid base64, so the refusal has
    // to come from comparing the key itself.
    key[0] ^= 1;
    parts[5] = key.toString('base64');
    expect(await verifyPassword('tovami123', parts.join('$'))).toBe(false);
  });

  // Each of these must answer false. A throw would reject the awaited promise and fail the test.
  it.each([
    null,
    undefined,
    '',
    'tovami123',
    'scrypt$16384$8$1$$',
    'bcrypt$16384$8$1$c2FsdA==$a2V5',
    'scrypt$x$8$1$c2FsdA==$a2V5',
  ])('treats %j as no password', async (stored) => {
    expect(await verifyPassword('tovami123', stored)).toBe(false);
  });
});
