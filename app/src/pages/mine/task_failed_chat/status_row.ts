/** What a tap on the status row does. */
export type StatusAction = 'giveUp' | 'appeal' | 'pass' | 'showNote';

export interface StatusButton {
  text: string;
  /** None for a button that only tells ("已申诉"). */
  action?: StatusAction;
}

/** The outcome line that stands in place of the buttons. */
export interface StatusLabel {
  text: string;
  /** The link after the text ("查看批注") and what it opens. */
  link?: { text: string; action: StatusAction };
  arrow: boolean;
}

export interface StatusRow {
  buttons: StatusButton[];
  label: StatusLabel | null;
}

/** `user_type` of the viewer who released the task. */
export const PUBLISHER = 1;
const GIVE_UP: StatusButton = { text: '放弃', action: 'giveUp' };
const buttons = (...list: StatusButton[]): StatusRow => ({ buttons: list, label: null });
const label = (text: string, extra: Partial<StatusLabel> = {}): StatusRow => ({
  buttons: [],
  label: { text, arrow: false, ...extra },
});
const NOTHING: StatusRow = { buttons: [], label: null };

const DOER_ROWS: Record<number, StatusRow> = {
  1: buttons(GIVE_UP),
  2: buttons(GIVE_UP),
  3: buttons(GIVE_UP, { text: '申诉', action: 'appeal' }),
  4: label('已通过审核'),
  5: label('任务已超时'),
  6: label('复审结果：败诉', { link: { text: '查看批注', action: 'showNote' }, arrow: true }),
  7: buttons(GIVE_UP, { text: '已申诉' }),
  8: label('复审结果：胜诉'),
  9: label('已放弃'),
};

const PUBLISHER_ROWS: Record<number, StatusRow> = {
  3: buttons({ text: '通过审核', action: 'pass' }),
  4: label('已通过审核'),
  5: label('任务已超时'),
  6: label('复审结果：败诉'),
  7: buttons({ text: '通过审核', action: 'pass' }),
  8: label('复审结果：胜诉', { arrow: true }),
  9: label('已放弃'),
};

/** The status row by the viewer's role (`user_type`) and the assist's state; values compare loosely. */
export function statusRowOf(userType: number | string, status: number | string): StatusRow {
  const rows = Number(userType) === PUBLISHER ? PUBLISHER_ROWS : DOER_ROWS;
  return rows[Number(status)] ?? NOTHING;
}
