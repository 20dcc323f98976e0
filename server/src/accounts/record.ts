import type { DataOf } from '@tovami/contract';
import { chinaDate } from '../china_time';
import { gradeOf } from './grade';
import type { Member } from './members';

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
