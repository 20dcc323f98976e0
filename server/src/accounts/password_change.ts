import type { RequestOf } from '@tovami/contract';
import { withTransaction } from '../db/transaction';
import { Refused } from '../http/refused';
import { consumeCode } from '../sms/codes';
import { SmsPurpose } from '../sms/purposes';
import type { AccountsContext } from './context';
import { findMemberByMobile, type Member } from './members';
import { hashPassword } from './passwords';
import { checkMobile, checkNewPassword } from './rules';
import { endMemberSessions } from './sessions';

/** Sets the password and ends every session but the one kept; a pause of password login ends too. */
async function setPassword({ db, clock }: AccountsContext, memberId: number, password: string, keepToken?: string) {
  const passwordHash = await hashPassword(password);
  await withTransaction(db, async (trx) => {
    await trx.updateTable('members').set({ password_hash: passwordHash }).where('id', '=', memberId).execute();
    await trx.deleteFrom('password_tries').where('member_id', '=', memberId).execute();
    await endMemberSessions(trx, memberId, clock, keepToken);
  });
}

/** The forgotten password: proven by an SMS code to the number. Answers the member's id. */
export async function resetPassword(ctx: AccountsContext, fields: RequestOf<'resetPasswordPer'>): Promise<number> {
  const { phone, code, password, re_password } = fields;
  checkMobile(phone);
  checkNewPassword(password, re_password);
  const member = await findMemberByMobile(ctx.db, phone);
  if (!member) throw new Refused('该手机号未注册，请先注册');
  await consumeCode(ctx.db, phone, SmsPurpose.password, code, ctx.clock);
  await setPassword(ctx, member.id, password);
  return member.id;
}

/** A logged-in member's new password, proven by an SMS code to their number; their other sessions end. */
export async function changePassword(
  ctx: AccountsContext,
  member: Member,
  token: string,
  fields: RequestOf<'updatePasswordPer'>,
): Promise<void> {
  const { password, re_password, code } = fields;
  checkNewPassword(password, re_password);
  if (!member.mobile) throw new Refused('请先绑定手机号');
  await consumeCode(ctx.db, member.mobile, SmsPurpose.password, code, ctx.clock);
  await setPassword(ctx, member.id, password, token);
}
