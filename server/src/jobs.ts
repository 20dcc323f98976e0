import type { FastifyInstance } from 'fastify';
import { endLapsedMemberships } from './accounts/level';
import { gatherStatistics } from './db/statistics';
import { forgetOldTries } from './accounts/password_tries';
import { closeLapsedOrders } from './payments/orders';
import { outboxJob } from './push/outbox';
import { scheduleCleanup } from './releases/cleanup';
import { scheduleAutoPass } from './review/auto_pass';
import { scheduleExpiry } from './review/expiry';
import { forgetEndedDays } from './sms/codes';
import { scheduleTimeouts } from './tasks/timeout';
import { creditWaitingRewards } from './welfare/waiting_rewards';

const minute = 60_000;
// Only pushes a process left unsent when it stopped wait for this job.
const outboxEveryMs = 15_000;

/** Every time-driven rule, registered on the app's scheduler in one place; route plugins only route. */
export function registerJobs(app: FastifyInstance): void {
  const { scheduler, db, clock, outbox } = app;
  scheduler.register('payments.close-orders', minute, () => closeLapsedOrders(db, clock));
  scheduler.register('membership.end', minute, () => endLapsedMemberships(db, clock));
  // Login counts of addresses that never came back would pile up.
  scheduler.register('accounts.forget-counts', 60 * minute, async () => {
    await forgetOldTries(db, clock);
    await forgetEndedDays(db, clock);
  });
  // Gathered at every start too, often on tables still empty: until the next run a table that
  // filled since is planned blind (the tips count walked every waiting hand-in). Hourly: a run
  // over tables that changed little takes milliseconds; only a tenfold growth is analyzed again.
  scheduler.register('db.gather-statistics', 60 * minute, () => gatherStatistics(db));
  scheduleTimeouts(scheduler, db, clock);
  scheduleCleanup(scheduler, db, clock);
  scheduleAutoPass(scheduler, db, clock, outbox);
  scheduleExpiry(scheduler, db, clock);
  scheduler.register('welfare.waiting-invite-rewards', 10 * minute, async () => {
    if ((await creditWaitingRewards(db, app.settings.welfare, clock)) > 0) await outbox.sendWaiting();
  });
  scheduler.register(outboxJob, outboxEveryMs, async () => {
    await outbox.sendWaiting();
    await outbox.forgetSent();
  });
}
