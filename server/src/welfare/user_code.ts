import type { DataOf } from '@tovami/contract';
import QRCode from 'qrcode';
import type { Member } from '../accounts/members';
import { avatarPicture } from '../tasks/pictures';

/** The page the invitation card's QR code opens: the share page, showing the inviter's code. */
export const invitePage = (siteRoot: string, code: string) =>
  `${siteRoot}index/index/dshare?code=${encodeURIComponent(code)}`;

/** The invitation card: the member, their code, and a QR picture (a PNG data address) of the page carrying it. */
export async function userCode(member: Member, siteRoot: string): Promise<DataOf<'getUserCode'>> {
  const code = member.inviteCode ?? '';
  return {
    avatar: avatarPicture(member.avatar, siteRoot),
    nickname: member.nickname,
    invit_image: await QRCode.toDataURL(invitePage(siteRoot, code), { margin: 1, width: 360 }),
    invit_code: code,
  };
}
