import type { DataOf } from '@tovami/contract';
import { gradeOf } from './grade';
import type { Member } from './members';

// Dates are shown as the service's members read them, in China's time (UTC+8, no summer time).
const chinaOffsetMs = 8 * 3600 * 1000;

/** A Unix time as the day it falls on in China, "YYYY-MM-DD". */
export function chinaDate(unixSeconds: number): string {
  return new Date(unixSeconds * 1000 + chinaOffsetMs).toISOString().slice(0, 10);
}

/** The member record of getUserInfo; a member without a picture shows the default one. */
export function memberRecord(member: Member, siteRoot: string): DataOf<'getUserInfo'>['userinfo'] {
  return {
    nickname: member.nickname,
    avatar: member.avatar || `${siteRoot}assets/img/avatar.png`,
    // No badge over the avatar yet.
    icon: '',
    gender: member.gender,
    birthday: member.birthday,
    mobile: member.mobile ?? '',
    invit_code: member.inviteCode ?? '',
    level: member.level,
    level_time: member.levelUntil === null ? '' : chinaDate(member.levelUntil),
    score: member.score,
    score_level: gradeOf(member.score),
  };
}
