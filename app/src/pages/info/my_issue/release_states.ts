// What each state of a release is called on My releases and which buttons it offers.

export type ReleaseButton = 'withdraw' | 'recommend' | 'review' | 'repeat';

export const BUTTON_TEXTS: Record<ReleaseButton, string> = {
  withdraw: '撤回',
  recommend: '上推荐',
  review: '去审核',
  repeat: '一键重发',
};

interface ReleaseState {
  label: string;
  buttons: readonly ReleaseButton[];
}

const RUNNING: readonly ReleaseButton[] = ['withdraw', 'recommend', 'review'];
const ENDED: readonly ReleaseButton[] = ['review', 'repeat'];

const STATES: Record<number, ReleaseState> = {
  1: { label: '审核中', buttons: RUNNING },
  2: { label: '发布中', buttons: RUNNING },
  3: { label: '已完成', buttons: ENDED },
  4: { label: '已过期', buttons: ENDED },
  5: { label: '已撤回', buttons: ENDED },
  6: { label: '已下架', buttons: ENDED },
};

const NONE: ReleaseState = { label: '', buttons: [] };

/** An unknown state shows no label and no buttons. */
export const releaseState = (status: number | string): ReleaseState => STATES[Number(status)] ?? NONE;
