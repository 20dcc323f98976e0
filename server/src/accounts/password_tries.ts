import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { withTransaction, type Trx } from '../db/transaction';
import { Refused } from '../http/refused';

// From one address, the fifth wrong password within the window pauses that
// address's password login of the number; the owner elsewhere is not shut out.
const perAddress = { maxFailures: 5, windowSeconds: 15 * 60, pauseSeconds: 15 * 60 };
// Across addresses, past this many wrong passwords in a day each try makes the
// next one wait, twice as long each time: a spread-out attack slows to a crawl
// while the door never shuts for long.
const perNumber = { freeFailures: 20, windowSeconds: 24 * 3600, maxDelaySeconds: 15 * 60 };
/** The row counting the tries of every address. */
const everyAddress = '';

const paused = () => new Refused('密码错误次数过多，请15分钟后再试');
const slowedDown = () => new Refused('密码错误次数过多，请稍后再试');

/** Whose password is tried, and from where. */
export interface PasswordTry {
  memberId: number;
  address: string;
}

const delaySeconds = (failures: number) =>
  Math.min(perNumber.maxDelaySeconds, 2 ** (failures - perNumber.freeFailures));

/**
 * Counts a try in one row by a conditional upsert, so tries sent at the same
 * moment cannot pass a limit together; undefined when refused: while paused,
 * and beyond `maxFailures` in the window when given.
 */
async function countTry(
  trx: Trx,
  { memberId, address }: PasswordTry,
  now: number,
  windowSeconds: number,
  maxFailures?: number,
): Promise<number | undefined> {
  const windowEnded = now - windowSeconds;
  const counted = await trx
    .insertInto('password_tries')
    .values({ member_id: memberId, address, failures: 1, window_start: now, paused_until: 0 })
    .onConflict((oc) =>
      oc
        .columns(['member_id', 'address'])
        .doUpdateSet((eb) => {
          const fresh = eb('password_tries.window_start', '<=', windowEnded);
          return {
            failures: eb
              .case()
              .when(fresh)
              .then(1)
              .else(eb('password_tries.failures', '+', 1))
              .end(),
            window_start: eb.case().when(fresh).then(now).else(eb.ref('password_tries.window_start')).end(),
          };
        })
        .where('password_tries.paused_until', '<=', now)
        .where((eb) =>
          maxFailures === undefined
            ? eb.lit(true)
            : eb.or([
                eb('password_tries.window_start', '<=', windowEnded),
                eb('password_tries.failures', '<', maxFailures),
              ]),
        ),
    )
    .returning('failures')
    .executeTakeFirst();
  return counted?.failures;
}

function pauseUntil(db: Db | Trx, { memberId, address }: PasswordTry, until: number) {
  return db
    .updateTable('password_tries')
    .set({ paused_until: until })
    .where('member_id', '=', memberId)
    .where('address', '=', address)
    .execute();
}

/**
 * Counts a password try before the password is checked, for its address and
 * for the number, in one unit: a refusal counts neither. Past the number's
 * free tries the next one waits from now, whatever this one turns out to be.
 * Returns the address's failures in its window, this try included.
 */
export function countPasswordTry(db: Db, passwordTry: PasswordTry, clock: Clock): Promise<number> {
  const now = unixSeconds(clock);
  const ofNumber = { memberId: passwordTry.memberId, address: everyAddress };
  return withTransaction(db, async (trx) => {
    const failures = await countTry(trx, passwordTry, now, perAddress.windowSeconds, perAddress.maxFailures);
    if (failures === undefined) throw paused();
    const numberFailures = await countTry(trx, ofNumber, now, perNumber.windowSeconds);
    if (numberFailures === undefined) throw slowedDown();
    if (numberFailures >= perNumber.freeFailures) await pauseUntil(trx, ofNumber, now + delaySeconds(numberFailures));
    return failures;
  });
}

/** The counted try was wrong: the refusal to answer with; the last one an address is allowed starts its pause. */
export async function passwordWasWrong(
  db: Db,
  passwordTry: PasswordTry,
  failures: number,
  clock: Clock,
): Promise<Refused> {
  if (failures < perAddress.maxFailures) return new Refused('密码错误');
  await pauseUntil(db, passwordTry, unixSeconds(clock) + perAddress.pauseSeconds);
  return paused();
}

/** The counted try was right: the counts of its address and of the number start again. */
export async function passwordWasRight(db: Db, { memberId, address }: PasswordTry): Promise<void> {
  await db
    .deleteFrom('password_tries')
    .where('member_id', '=', memberId)
    .where('address', 'in', [address, everyAddress])
    .execute();
}

/** Forgets counts whose longest window has ended and whose pauses are over; a try would start them again anyway. */
export async function forgetOldTries(db: Db, clock: Clock): Promise<void> {
  const now = unixSeconds(clock);
  await db
    .deleteFrom('password_tries')
    .where('window_start', '<=', now - perNumber.windowSeconds)
    .where('paused_until', '<=', now)
    .execute();
}
