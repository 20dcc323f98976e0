import { unixSeconds, type Clock } from '../clock';
import type { Db } from '../db/open';
import { Refused } from '../http/refused';

// After this many wrong passwords within the window, password login pauses.
const maxFailures = 5;
const windowSeconds = 15 * 60;
const pauseSeconds = 15 * 60;

const paused = () => new Refused('密码错误次数过多，请15分钟后再试');

/**
 * Counts a password try before the password is checked, in one conditional
 * upsert, so tries sent at the same moment cannot pass the limit together.
 * Refused while paused, and for tries beyond the limit not yet paused.
 * Returns the failures counted in the window, this try included.
 */
export async function countPasswordTry(db: Db, memberId: number, clock: Clock): Promise<number> {
  const now = unixSeconds(clock);
  const windowEnded = now - windowSeconds;
  const counted = await db
    .insertInto('password_tries')
    .values({ member_id: memberId, failures: 1, window_start: now, paused_until: 0 })
    .onConflict((oc) =>
      oc
        .column('member_id')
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
          eb.or([
            eb('password_tries.window_start', '<=', windowEnded),
            eb('password_tries.failures', '<', maxFailures),
          ]),
        ),
    )
    .returning('failures')
    .executeTakeFirst();
  if (!counted) throw paused();
  return counted.failures;
}

/** The counted try was wrong: the refusal to answer with; the last one allowed starts the pause. */
export async function passwordWasWrong(db: Db, memberId: number, failures: number, clock: Clock): Promise<Refused> {
  if (failures < maxFailures) return new Refused('密码错误');
  await db
    .updateTable('password_tries')
    .set({ paused_until: unixSeconds(clock) + pauseSeconds })
    .where('member_id', '=', memberId)
    .execute();
  return paused();
}

/** The counted try was right: the count starts again. */
export async function passwordWasRight(db: Db, memberId: number): Promise<void> {
  await db.deleteFrom('password_tries').where('member_id', '=', memberId).execute();
}
