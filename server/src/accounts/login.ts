import type { DataOf } from '@tovami/contract';
import { Refused } from '../http/refused';
import { SmsPurpose } from '../sms/purposes';
import { consumeCode } from '../sms/codes';
import type { AccountsContext } from './context';
import { findMemberByMobile, type Member } from './members';
import { countPasswordTry, passwordWasRight, passwordWasWrong } from './password_tries';
import { verifyPassword } from './passwords';
import { checkMobile } from './rules';
import { createSession } from './sessions';

type Session = DataOf<'loginBySms'>;

/** Registered numbers only: registration is its own screen, with the password rule and the invitation code. */
async function registeredMember({ db }: AccountsContext, phone: string): Promise<Member> {
  checkMobile(phone);
  const member = await findMemberByMobile(db, phone);
  if (!member) throw new Refused('该手机号未注册，请先注册');
  return member;
}

/** A new session, remembering the device's push client id for later pushes. */
export async function openSession({ db, clock }: AccountsContext, memberId: number, cid?: string): Promise<Session> {
  // A missing or empty cid leaves the stored one untouched.
  if (cid) await db.updateTable('members').set({ push_cid: cid }).where('id', '=', memberId).execute();
  return { user_token: await createSession(db, memberId, clock), user_id: memberId };
}

export async function loginBySms(
  ctx: AccountsContext,
  { phone, code, cid }: { phone: string; code: string; cid?: string },
): Promise<Session> {
  // Looked up before the code is consumed, so an unregistered number costs no code.
  const member = await registeredMember(ctx, phone);
  await consumeCode(ctx.db, phone, SmsPurpose.login, code, ctx.clock);
  return openSession(ctx, member.id, cid);
}

/** `address` is the caller's, so wrong passwords from one address pause that address only. */
export async function loginByPassword(
  ctx: AccountsContext,
  { phone, password, cid }: { phone: string; password: string; cid?: string },
  address: string,
): Promise<Session> {
  const member = await registeredMember(ctx, phone);
  if (password === '') throw new Refused('请输入密码');
  if (!member.passwordHash) throw new Refused('该账号未设置密码，请使用验证码登录');
  const passwordTry = { memberId: member.id, address };
  const failures = await countPasswordTry(ctx.db, passwordTry, ctx.clock);
  if (!(await verifyPassword(password, member.passwordHash))) {
    throw await passwordWasWrong(ctx.db, passwordTry, failures, ctx.clock);
  }
  await passwordWasRight(ctx.db, passwordTry);
  return openSession(ctx, member.id, cid);
}
