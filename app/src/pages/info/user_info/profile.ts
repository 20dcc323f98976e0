import type { DataOf } from '@tovami/contract';
import { DEFAULT_AVATAR } from '../../shared/default_avatar';

export type MemberProfile = DataOf<'userInfo'>;

// Served beside the app, not bundled.
const LEVEL_BADGES: Record<string, string> = { 1: '/static/img/noml_vip.png', 2: '/static/img/open_vip.png' };

/** What the profile shows until `userInfo` answers, and after a refusal. */
export function placeholderProfile(): MemberProfile {
  return {
    nickname: '未登录',
    avatar: DEFAULT_AVATAR,
    icon: '',
    level: 0,
    follower_count: 0,
    follow_count: 0,
    follow_me: 0,
    my_follow: 0,
    in_blacklist: 0,
  };
}

/** The level badge: ordinary and gold members have one, other levels none. */
export const levelBadge = (level: unknown): string | undefined => LEVEL_BADGES[String(level)];
