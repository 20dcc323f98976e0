import type { Cents } from '../cents';

/** The roads by which a hand-in passes. */
export type PassRoad = 'pass' | 'oneTapPass' | 'quickPass' | 'appealUpheld';

/** What the domains tell inside a unit of work, by event name. */
export interface UnitEvents {
  /** An assist passed and its reward was credited, whichever road passed it. */
  assistPassed: { assistId: number; taskId: number; doerId: number; reward: Cents; road: PassRoad };
  /** A release was paid from its publisher's coins and published. */
  releasePaid: { taskId: number; publisherId: number; amount: Cents };
  /** A member is about to take a place of a task; a listener refuses it by throwing. */
  assistTaking: { taskId: number; publisherId: number; doerId: number };
  /** A member registered by number, or a member without one bound a number. */
  memberNumbered: { memberId: number; how: 'registered' | 'boundMobile' };
}

export type UnitEvent = keyof UnitEvents;
