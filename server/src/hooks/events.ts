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
  /** A member's gold membership was opened or extended, by coins or by cash. */
  membershipOpened: { memberId: number };
  /** A member is about to hand in the proof of a taken assist; a listener refuses it by throwing. */
  assistHandingIn: { taskId: number; doerId: number };
  /** A member is about to make or pay a release; a listener refuses it by throwing. */
  releasePublishing: { publisherId: number };
}

export type UnitEvent = keyof UnitEvents;
