import type { DataOf } from '@tovami/contract';

/** Below this score the rating screen offers the repair; it also fills the bar. */
export const REPAIR_BELOW = 40;

/**
 * The score of a reply, compared loosely as server values are ("12" is 12); anything else,
 * an empty text among them, is no score at all, so it can never count as a score of 0.
 */
export function scoreOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** The bar's percentage: 2.5 × score, so 40 fills it, kept within the bar. */
export function barPercent(score: number): number {
  return Math.min(100, Math.max(0, score * 2.5));
}

export type ScoreTaskState = 'open' | 'done' | 'unknown';

/** The two tasks that raise the score, each flagged by its element of `status`. */
export const scoreTasks = [
  { name: '绑定手机号', gain: '+5  成长值', route: '/pages/mine/bind_mobile_num' },
  { name: '开通会员', gain: '+5  成长值', route: '/pages/mine/be_vip' },
] as const;

/** A task's flag: 1 done, 0 open; with no flags (no rating yet) it offers nothing. */
export function scoreTaskState(status: DataOf<'getUserLevel'>['status'] | null, index: number): ScoreTaskState {
  const flag: unknown = Array.isArray(status) ? status[index] : undefined;
  if (flag === undefined || flag === null || flag === '') return 'unknown';
  return String(flag) === '1' ? 'done' : 'open';
}
