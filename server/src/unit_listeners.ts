import type { Clock } from './clock';
import type { Db } from './db/open';
import { hooksOf } from './hooks/registry';
import { bonusForMembership, bonusForNumber } from './rating/bonus';
import { lockedMayNotHandIn, lockedMayNotPublish, lockedMayNotTake } from './rating/guard';
import { refuseTakeAcrossBlock } from './relations/take_guard';
import type { Settings } from './settings';
import { rewardFirstAssist } from './welfare/invite_rewards';
import { markHelped } from './welfare/missions';

/** The domains' listeners of unit events (hooks/events.ts), on a handle of the app or of a command alike. */
export function listenToUnits(db: Db, clock: Clock, settings: Settings): void {
  const hooks = hooksOf(db);
  hooks.on('assistTaking', lockedMayNotTake);
  hooks.on('assistTaking', refuseTakeAcrossBlock);
  hooks.on('assistHandingIn', lockedMayNotHandIn);
  hooks.on('releasePublishing', lockedMayNotPublish);
  hooks.on('memberNumbered', bonusForNumber(clock));
  hooks.on('membershipOpened', bonusForMembership(clock));
  hooks.on('assistPassed', markHelped(clock));
  hooks.on('assistPassed', rewardFirstAssist(settings.welfare, clock));
}
