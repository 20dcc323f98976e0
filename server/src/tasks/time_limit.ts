import { Category } from './states';

/** Standard and custom tasks, as the take-up tips tell the doer. */
export const handInSeconds = 10 * 60;

const daySeconds = 24 * 3600;

/** A long task's requirement of each day, null for a day without one. */
export function daysOf(days: string | null): (string | null)[] | null {
  if (days === null) return null;
  const parsed: unknown = JSON.parse(days);
  return Array.isArray(parsed) ? parsed.map((day) => (typeof day === 'string' ? day : null)) : null;
}

/**
 * How long a doer has to hand in. A long task is handed in once, after its
 * last day ("请准时完成所有任务再来提交"), so it gets a day per listed day.
 */
export function timeLimitSeconds(task: { category_id: number; days: string | null }): number {
  if (task.category_id !== Category.long) return handInSeconds;
  return Math.max(1, daysOf(task.days)?.length ?? 1) * daySeconds;
}
