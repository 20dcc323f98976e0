// The review list's tabs, what each state of a hand-in is called and what a tap on it offers.

/** The tabs with the filter each sends as `task_type`. */
export const REVIEW_TABS = [
  { text: '全部', code: -1 },
  { text: '待审核', code: 2 },
  { text: '未通过', code: 3 },
  { text: '已通过', code: 4 },
  { text: '纠纷单', code: 5 },
] as const;

export const WAITING = 2;

const LABELS: Record<number, string> = {
  2: '待审核',
  3: '未通过',
  4: '已通过',
  5: '超时失效',
  6: '驳回申诉',
  7: '申诉中',
  8: '通过申诉',
};

export const stateLabel = (status: number | string): string => LABELS[Number(status)] ?? '';

/** Only a waiting hand-in is passed or rejected. */
export const canReview = (status: number | string): boolean => Number(status) === WAITING;

export type AppealResult = 'upheld' | 'rejected';

const APPEALS: Record<number, AppealResult> = { 6: 'rejected', 8: 'upheld' };

/** The appeal result a tap on the label explains, if any. */
export const appealOf = (status: number | string): AppealResult | null => APPEALS[Number(status)] ?? null;

export const APPEAL_TEXTS: Record<AppealResult, { title: string; text: string }> = {
  upheld: {
    title: '通过申诉',
    text: '经平台客服审核，接单者上传的截图符合该任务的要求，因此该任务通过申诉。',
  },
  rejected: {
    title: '驳回申诉',
    text: '经平台客服审核，接单者上传的截图不符合该任务的要求，因此该任务未通过申诉。',
  },
};

/** The nickname handed in, unless it is empty or the text "null". */
export function nameOf(entry: { task_nickname: string; user: { nickname: string } }): string {
  const given = entry.task_nickname;
  return !given || given === 'null' ? entry.user.nickname : given;
}
