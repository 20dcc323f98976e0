import { Refused } from '../http/refused';
import { AssistStatus, endedStates, openStates, TaskStatus, unpaidStatus } from './states';

/*
 * Every change of an assist's or a release's state: per event, the states it
 * moves from and the one it moves to, and what it answers from any other
 * state. The writers of `tasks/` take their conditional updates from here
 * (`status in from`, set `to`) and their refusals too, so no other file says
 * which state may follow which.
 */

export type AssistState = (typeof AssistStatus)[keyof typeof AssistStatus];
export type ReleaseState = (typeof TaskStatus)[keyof typeof TaskStatus] | typeof unpaidStatus;

export interface Move<S extends number> {
  from: readonly S[];
  to: S;
  /** The refusal from a state it does not move (or whose guard, a deadline, failed). */
  refused: Partial<Record<S, string>>;
  /** The refusal from any other state; null where the event leaves the row as it is and refuses nothing. */
  otherwise: string | null;
}

const { taken, handedIn, rejected, passed, timedOut, appealRejected, appealLodged, appealUpheld, givenUp } =
  AssistStatus;

/** Why the doer holds no taken assist that can be handed in or given up; "taken" is one past its deadline. */
const notTaken = {
  [taken]: '任务已超时',
  [handedIn]: '该任务正在审核中',
  [passed]: '该任务已完成',
  [timedOut]: '任务已超时',
  [givenUp]: '该任务已放弃',
};

const decided = { [appealUpheld]: '该申诉已处理', [appealRejected]: '该申诉已处理' };

export const assistMoves = {
  /**
   * Taking makes a new assist, once the member's earlier one on the task has
   * ended: `from` is the state of that one. The unique index of live assists
   * holds this across processes.
   */
  take: { from: endedStates, to: taken, refused: {}, otherwise: '您已报名过该任务' },
  handIn: { from: [taken], to: handedIn, refused: notTaken, otherwise: '当前状态无法操作' },
  /** The hall's give-up, before any hand-in. */
  giveUp: { from: [taken], to: givenUp, refused: notTaken, otherwise: '当前状态无法操作' },
  /** My assists' give-up: also after a hand-in, a rejection and during an appeal. */
  giveUpReviewed: {
    from: [taken, handedIn, rejected, appealLodged],
    to: givenUp,
    refused: {
      [passed]: '该任务已完成',
      [timedOut]: '任务已超时',
      [appealRejected]: '申诉已驳回，无法放弃',
      [appealUpheld]: '申诉已通过，无法放弃',
      [givenUp]: '该任务已放弃',
    },
    otherwise: '当前状态无法操作',
  },
  /** The job, once the deadline has passed. */
  timeOut: { from: [taken], to: timedOut, refused: {}, otherwise: null },
  /** The publisher's pass: what waits, and also what was rejected or is under appeal. */
  pass: { from: [handedIn, rejected, appealLodged], to: passed, refused: {}, otherwise: '该提交已审核' },
  /** One-tap and quick review pass only what waits; the others are passed over. */
  oneTapPass: { from: [handedIn], to: passed, refused: {}, otherwise: null },
  quickPass: { from: [handedIn], to: passed, refused: {}, otherwise: null },
  reject: { from: [handedIn], to: rejected, refused: {}, otherwise: '该提交已审核' },
  lodgeAppeal: {
    from: [rejected],
    to: appealLodged,
    refused: { [appealRejected]: '您已提交过申诉', [appealLodged]: '您已提交过申诉', [appealUpheld]: '您已提交过申诉' },
    otherwise: '只有未通过审核的任务才能申诉',
  },
  /** Upheld, the appeal passes the hand-in with its reward; rejected, its place goes back. */
  upholdAppeal: { from: [appealLodged], to: appealUpheld, refused: decided, otherwise: '该申诉已结束，无需处理' },
  rejectAppeal: { from: [appealLodged], to: appealRejected, refused: decided, otherwise: '该申诉已结束，无需处理' },
} as const satisfies Record<string, Move<AssistState>>;

export const releaseMoves = {
  /** Paying again is no refusal: the release is answered as published before. */
  pay: { from: [unpaidStatus], to: TaskStatus.publishing, refused: {}, otherwise: null },
  withdraw: {
    from: openStates,
    to: TaskStatus.withdrawn,
    refused: { [unpaidStatus]: '任务不存在' },
    otherwise: '该任务已结束，无法撤回',
  },
  /** An operator's, on a report: the release leaves the hall. */
  takeDown: {
    from: openStates,
    to: TaskStatus.removed,
    refused: { [unpaidStatus]: '任务不存在', [TaskStatus.removed]: '该任务已下架' },
    otherwise: '该任务已结束，无法下架',
  },
  /** The job, once the validity has run out. */
  expire: { from: openStates, to: TaskStatus.expired, refused: {}, otherwise: null },
  /** By the pass that fills the last place. */
  complete: { from: openStates, to: TaskStatus.completed, refused: {}, otherwise: null },
} as const satisfies Record<string, Move<ReleaseState>>;

export type AssistEvent = keyof typeof assistMoves;
export type ReleaseEvent = keyof typeof releaseMoves;

export type Outcome<S extends number> = { to: S } | { refused: string | null };

function outcomeIn<S extends number>(move: Move<S>, state: number): Outcome<S> {
  if ((move.from as readonly number[]).includes(state)) return { to: move.to };
  return { refused: refusalIn(move, state) };
}

function refusalIn<S extends number>(move: Move<S>, state: number): string | null {
  return (move.refused as Partial<Record<number, string>>)[state] ?? move.otherwise;
}

/** Where an assist in `state` goes on `event`, or what the event answers. */
export const assistOutcome = (event: AssistEvent, state: number): Outcome<AssistState> =>
  outcomeIn<AssistState>(assistMoves[event], state);

export const releaseOutcome = (event: ReleaseEvent, state: number): Outcome<ReleaseState> =>
  outcomeIn<ReleaseState>(releaseMoves[event], state);

function refusedIn<S extends number>(move: Move<S>, state: number): Refused {
  const text = refusalIn(move, state);
  // Only the jobs' events refuse nothing, and they never answer a member.
  if (text === null) throw new Error(`no refusal from state ${state}`);
  return new Refused(text);
}

/** The refusal of an event that did not move an assist found in `state`. */
export const assistRefused = (event: AssistEvent, state: number): Refused =>
  refusedIn<AssistState>(assistMoves[event], state);

export const releaseRefused = (event: ReleaseEvent, state: number): Refused =>
  refusedIn<ReleaseState>(releaseMoves[event], state);
