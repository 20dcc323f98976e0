// The filters of My assists and what each assist state shows and leads to.

export interface AssistTab {
  text: string;
  /** Sent as `task_type`. */
  code: number;
}

export const ASSIST_TABS: readonly AssistTab[] = [
  { text: '全部', code: -1 },
  { text: '待提交', code: 1 },
  { text: '审核中', code: 2 },
  { text: '未通过', code: 3 },
  { text: '已完成', code: 4 },
  { text: '纠纷单', code: 5 },
];

/** The tab that carries the red dot of proof still due. */
export const DUE_TAB = 1;

const STATE_TEXTS: Record<number, string> = {
  1: '待提交',
  2: '审核中',
  3: '未通过',
  4: '已完成',
  5: '超时失效',
  6: '驳回申诉',
  7: '申诉中',
  8: '通过申诉',
  9: '已放弃',
};

export const stateText = (status: number | string): string => STATE_TEXTS[Number(status)] ?? '';

/** Only a taken assist whose proof is not handed in yet is given up from the list. */
export const canGiveUp = (status: number | string): boolean => Number(status) === 1;

export type AssistScreen = 'details' | 'failed';

const DETAILS_STATES = [1, 2, 4, 9];
const FAILED_STATES = [3, 6, 7, 8];

/** Where a tap on an assist leads; a timed-out one leads nowhere. */
export function screenOf(status: number | string): AssistScreen | null {
  if (DETAILS_STATES.includes(Number(status))) return 'details';
  if (FAILED_STATES.includes(Number(status))) return 'failed';
  return null;
}

/** The red dot on an assist's picture: a taken task whose proof is still due. */
export const proofDue = (item: { task_type: number | string; is_show: number | string }): boolean =>
  Number(item.task_type) === 1 && Number(item.is_show) === 2;
