// A member's invitation code is a scrambled form of their id: unique without a
// retry loop, short enough to type, and not a visible counter. It lives under db/
// because the migration that gave every member a code uses it, and db/ imports no domain.
const alphabet = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'; // 32 signs, none to mistake for another
const length = 6;
const mask = 2 ** 30 - 1; // 32^6 codes
const multiplier = 0x2f3a5b9d; // odd, so multiplying is a bijection modulo 2^30
const offset = 0x1b7e4c3;

/** The code of member `id`; distinct ids give distinct codes. */
export function inviteCodeFor(id: number): string {
  if (!Number.isSafeInteger(id) || id < 1 || id > mask) throw new RangeError(`no invitation code for id ${id}`);
  let x = (Math.imul(id, multiplier) + offset) & mask;
  x ^= x >>> 15; // mixes the high bits into the low ones; still a bijection
  let code = '';
  for (let i = 0; i < length; i += 1) {
    code = alphabet[x & 31] + code;
    x >>>= 5;
  }
  return code;
}

/** What a member typed, in the form codes are stored in. */
export const normalInviteCode = (typed: string): string => typed.trim().toUpperCase();

/** Whether a text (in stored form) has the shape of an invitation code. */
export const isInviteCodeShape = (code: string): boolean => new RegExp(`^[${alphabet}]{${length}}$`).test(code);
