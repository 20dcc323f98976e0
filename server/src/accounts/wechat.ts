import type { DataOf, RequestOf } from '@tovami/contract';
import { isUniqueViolation } from '../db/dialect';
import { rowChanged, withTransaction } from '../db/transaction';
import { raise } from '../hooks/registry';
import { Refused } from '../http/refused';
import { consumeCode } from '../sms/codes';
import { SmsPurpose } from '../sms/purposes';
import type { AccountsContext } from './context';
import { inviterOf } from './invitations';
import { findMemberByMobile, insertMemberOnce, type Member } from './members';
import { hashPassword } from './passwords';
import { checkMobile, checkPassword } from './rules';
import { openSession } from './login';
import { nicknameLimit } from './profile';
import { createSession, endMemberSessions } from './sessions';

const wechatNickname = (given: string | undefined) =>
  [...(given ?? '').trim()].slice(0, nicknameLimit).join('') || '微信用户';

type Found = { id: number; mobile: string | null };

async function memberOfUnionid({ db }: AccountsContext, unionid: string): Promise<Found | undefined> {
  return db
    .selectFrom('members')
    .select(['id', 'mobile'])
    .where('wx_unionid', '=', unionid)
    .where('status', '=', 1)
    .executeTakeFirst();
}

// Only web addresses: the app shows it as a picture.
const pictureAddress = (given: string | undefined) => (given && /^https?:\/\//.test(given) ? given : '');

/**
 * Signs in with a WeChat account, creating its member on the first sign-in.
 * `is_mobile` 0 sends the app to the compulsory mobile binding.
 */
export async function wechatLogin(ctx: AccountsContext, fields: RequestOf<'wxLogin'>): Promise<DataOf<'wxLogin'>> {
  const { unionid, openid, nickname, avatar, cid } = fields;
  const newMember = {
    nickname: wechatNickname(nickname),
    avatar: pictureAddress(avatar),
    wxUnionid: unionid,
    wxOpenid: openid,
  };
  const insert = async () => {
    const id = await insertMemberOnce(ctx.db, newMember, ctx.clock);
    return id === null ? undefined : { id, mobile: null };
  };
  // A sign-in at the same moment may have created it: the unique account decides, then it is found.
  const member = (await memberOfUnionid(ctx, unionid)) ?? (await insert()) ?? (await memberOfUnionid(ctx, unionid));
  if (!member) throw new Refused('微信登录失败，请稍后再试');
  const session = await openSession(ctx, member.id, cid);
  return { userinfo: { token: session.user_token, id: member.id }, is_mobile: member.mobile ? 1 : 0 };
}

const numberTaken = () => new Refused('该手机号已被注册');

/**
 * Gives a member without a number (a WeChat sign-in) a mobile number and a
 * password; their sessions end and the reply carries a new one.
 */
export async function bindMobile(
  ctx: AccountsContext,
  member: Member,
  fields: RequestOf<'addUserInfo'>,
): Promise<DataOf<'addUserInfo'>> {
  const { mobile, code, password, promotion_code } = fields;
  if (member.mobile) throw new Refused('您已绑定手机号');
  checkMobile(mobile);
  checkPassword(password);
  if (await findMemberByMobile(ctx.db, mobile)) throw numberTaken();
  const inviterId = await inviterOf(ctx.db, promotion_code);
  if (inviterId === member.id) throw new Refused('不能填写自己的邀请码');
  await consumeCode(ctx.db, mobile, SmsPurpose.bindMobile, code, ctx.clock);
  const passwordHash = await hashPassword(password);
  try {
    await withTransaction(ctx.db, async (trx) => {
      const bound = await rowChanged(
        trx
          .updateTable('members')
          .set((eb) => ({
            mobile,
            password_hash: passwordHash,
            inviter_id: eb.fn.coalesce('inviter_id', eb.val(inviterId)),
          }))
          .where('id', '=', member.id)
          .where('mobile', 'is', null),
      );
      if (!bound) throw new Refused('您已绑定手机号');
      await endMemberSessions(trx, member.id, ctx.clock);
      await raise(trx, 'memberNumbered', { memberId: member.id, how: 'boundMobile' });
    });
  } catch (error) {
    // Registered by someone else between the check and the binding.
    if (isUniqueViolation(error)) throw numberTaken();
    throw error;
  }
  return { userinfo: { token: await createSession(ctx.db, member.id, ctx.clock), id: member.id } };
}
