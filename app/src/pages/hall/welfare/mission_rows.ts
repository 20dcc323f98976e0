import type { DataOf } from '@tovami/contract';

export type MissionFlags = DataOf<'missionList'>;
export type MissionAction = 'sign' | 'qr' | 'tutorial' | null;

export interface MissionRow {
  flag: keyof MissionFlags;
  name: string;
  icon: string;
  /** What the row offers while its mission is open; "0/1" of the assist offers nothing. */
  action: MissionAction;
  actionText: string;
}

export const NO_MISSION_DONE: MissionFlags = { sign: 0, subscribe: 0, read: 0, help: 0 };

export const MISSION_ROWS: readonly MissionRow[] = [
  { flag: 'sign', name: '签到', icon: '/static/img/mission_sign.png', action: 'sign', actionText: '签到' },
  { flag: 'subscribe', name: '关注公众号', icon: '/static/img/mission_follow.png', action: 'qr', actionText: '去关注' },
  {
    flag: 'read',
    name: '查看新手教程',
    icon: '/static/img/mission_read.png',
    action: 'tutorial',
    actionText: '立刻查看',
  },
  { flag: 'help', name: '助力一个任务', icon: '/static/img/mission_help.png', action: null, actionText: '0/1' },
];

/** A flag counts as done when it is 1, as a number or a text. */
export const missionDone = (flags: MissionFlags, row: MissionRow): boolean => String(flags[row.flag]) === '1';
