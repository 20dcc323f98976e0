import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { countHit, forgetEnded } from '../db/rate_limit_store';
import { rowChanged, withTransaction } from '../db/transaction';
import { Refused } from '../http/refused';
import type { SmsPurpose } from './purposes';

// Every limit lives in the database, so it holds across server processes.
export const smsRules = {
  digits: 6,
  ttlSeconds: 5 * 60,
  resendSeconds: 60,
  /** Codes per number and asking address in a day (24 hours from the first), whatever their purpose. */
  dailyCap: 10,
  /** Codes per number in a day from all addresses: more than one address can ask for. */
  numberDailyCap: 30,
  /** Wrong tries a code survives; the next wrong one spends it. */
  tries: 5,
} as const;

const day = 24 * 3600 * 1000;
// tries_left of a code that was used, below any count of tries.
const used = -1;

const hashOf = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`, 'utf8').digest();

/** A number a code is asked for, and the address asking. */
export interface CodeRequest {
  mobile: string;
  address: string;
}

const perAddressLimiter = 'sms-daily-address';
const perNumberLimiter = 'sms-daily';

const dailyCounters = ({ mobile, address }: CodeRequest) => [
  { counter: { limiter: perAddressLimiter, address: `${mobile} ${address}`, windowMs: day }, cap: smsRules.dailyCap },
  { counter: { limiter: perNumberLimiter, address: mobile, windowMs: day }, cap: smsRules.numberDailyCap },
];

/**
 * Makes a new code for the number and purpose, replacing the one before;
 * refused within 60 s of the last one and past either daily cap.
 */
export async function issueCode(db: Db, request: CodeRequest, purpose: SmsPurpose, clock: Clock): Promise<string> {
  const { mobile } = request;
  const code = String(randomInt(10 ** smsRules.digits)).padStart(smsRules.digits, '0');
  const salt = randomBytes(16).toString('hex');
  const now = unixSeconds(clock);
  await withTransaction(db, async (trx) => {
    // A refusal below rolls this count back, so only codes sent count.
    for (const { counter, cap } of dailyCounters(request)) {
      const { hits } = await countHit(trx, counter, clock.now());
      if (hits > cap) throw new Refused('今日获取验证码次数已达上限，请明天再试');
    }
    const fresh = {
      salt,
      code_hash: hashOf(salt, code).toString('hex'),
      sent_at: now,
      expires_at: now + smsRules.ttlSeconds,
      tries_left: smsRules.tries,
    };
    const issued = await trx
      .insertInto('sms_codes')
      .values({ mobile, purpose, ...fresh })
      .onConflict((oc) =>
        oc
          .columns(['mobile', 'purpose'])
          .doUpdateSet(fresh)
          .where('sms_codes.sent_at', '<=', now - smsRules.resendSeconds),
      )
      .returning('sent_at')
      .executeTakeFirst();
    if (!issued) throw new Refused(`验证码已发送，请${smsRules.resendSeconds}秒后再获取`);
  });
  return code;
}

/**
 * Uses up the number's live code for the purpose, or refuses. Each try is
 * counted before the comparison, in one conditional update, so guesses sent
 * at the same moment cannot pass the limit together.
 */
export async function consumeCode(
  db: Db,
  mobile: string,
  purpose: SmsPurpose,
  code: string,
  clock: Clock,
): Promise<void> {
  if (code === '') throw new Refused('请输入验证码');
  const codeRow = () => db.updateTable('sms_codes').where('mobile', '=', mobile).where('purpose', '=', purpose);
  const tried = await codeRow()
    .set((eb) => ({ tries_left: eb('tries_left', '-', 1) }))
    .where('tries_left', '>', 0)
    .where('expires_at', '>', unixSeconds(clock))
    .returning(['salt', 'code_hash', 'tries_left'])
    .executeTakeFirst();
  if (!tried) throw new Refused('验证码已失效，请重新获取');
  if (!timingSafeEqual(hashOf(tried.salt, code), Buffer.from(tried.code_hash, 'hex'))) {
    throw new Refused(tried.tries_left === 0 ? '验证码错误次数过多，请重新获取' : '验证码错误');
  }
  // Two right tries at once: the first to mark it used wins.
  const spent = await rowChanged(
    codeRow().set({ tries_left: used }).where('code_hash', '=', tried.code_hash).where('tries_left', '>=', 0),
  );
  if (!spent) throw new Refused('验证码已失效，请重新获取');
}

/** Forgets the daily counts whose day has ended. */
export async function forgetEndedDays(db: Db, clock: Clock): Promise<void> {
  for (const limiter of [perAddressLimiter, perNumberLimiter]) await forgetEnded(db, limiter, day, clock.now());
}

/** Forgets every code sent to the number, as when its member leaves. */
export async function forgetCodes(db: Db, mobile: string): Promise<void> {
  await db.deleteFrom('sms_codes').where('mobile', '=', mobile).execute();
}
