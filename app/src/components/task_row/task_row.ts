import type { DataOf } from '@tovami/contract';

export type TaskSummary = DataOf<'getTaskList'>['taskList'][number];

// Served beside the app, not bundled.
const QUICK_REVIEW = 'static/miao.png';
const RECOMMENDED = 'static/tuijian.png';

/** The badge pictures in front of a task's title: quick review, then recommended. */
export function badgesOf(task: Pick<TaskSummary, 'second_audit' | 'is_recommend'>): string[] {
  const badges: string[] = [];
  if (task.second_audit) badges.push(QUICK_REVIEW);
  if (String(task.is_recommend) === '1') badges.push(RECOMMENDED);
  return badges;
}
