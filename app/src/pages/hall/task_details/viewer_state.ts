// What a viewer of task details sees and may do, by the state of their assist on it.

export type ViewerState = 'open' | 'taken' | 'review' | 'completed' | 'givenUp';

export interface ViewerFlags {
  /** The state the opener knows, as a route text; "" when opened from elsewhere. */
  muen: string;
  notTaken: boolean;
  /** Given up here. */
  givenUp: boolean;
}

export function viewerStateOf({ muen, notTaken, givenUp }: ViewerFlags): ViewerState {
  if (givenUp || muen === '9') return 'givenUp';
  if (muen === '2') return 'review';
  if (muen === '4') return 'completed';
  return notTaken ? 'open' : 'taken';
}

export interface StateView {
  bar: 'take' | 'work' | 'review' | 'passed' | 'none';
  /** Why step actions and the proof tap are refused; "" when allowed. */
  refusal: string;
  /** Why the hand-in is refused; "" when allowed. */
  handInRefusal: string;
  proofTap: 'sheet' | 'preview' | 'refuse';
  note: 'hint' | 'input' | 'handed' | 'empty';
  /** Whether the QR block shows the task's picture rather than the placeholder. */
  qrShown: boolean;
}

const NOT_TAKEN = '请先报名任务';
const GIVEN_UP = '该任务已放弃';

export const STATE_VIEWS: Record<ViewerState, StateView> = {
  open: { bar: 'take', refusal: NOT_TAKEN, handInRefusal: NOT_TAKEN, proofTap: 'refuse', note: 'hint', qrShown: false },
  taken: { bar: 'work', refusal: '', handInRefusal: '', proofTap: 'sheet', note: 'input', qrShown: true },
  review: {
    bar: 'review',
    refusal: '',
    handInRefusal: '该任务正在审核中',
    proofTap: 'preview',
    note: 'handed',
    qrShown: true,
  },
  completed: {
    bar: 'passed',
    refusal: '',
    handInRefusal: '该任务已完成',
    proofTap: 'preview',
    note: 'handed',
    qrShown: true,
  },
  givenUp: {
    bar: 'none',
    refusal: GIVEN_UP,
    handInRefusal: GIVEN_UP,
    proofTap: 'refuse',
    note: 'empty',
    qrShown: false,
  },
};
