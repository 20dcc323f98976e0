import { sign, type KeyObject } from 'node:crypto';

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A signed JSON Web Token: RS256 for Google's service accounts, ES256 for Apple's push keys. */
export function signJwt(header: { alg: 'RS256' | 'ES256'; kid?: string }, claims: object, key: KeyObject): string {
  const body = `${part({ typ: 'JWT', ...header })}.${part(claims)}`;
  // JWTs carry an ES256 signature as the raw pair of numbers, not DER.
  const signature = sign('sha256', Buffer.from(body), { key, dsaEncoding: 'ieee-p1363' });
  return `${body}.${signature.toString('base64url')}`;
}
