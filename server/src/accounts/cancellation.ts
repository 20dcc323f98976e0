import { withTransaction } from '../db/transaction';
import { Refused } from '../http/refused';
import { consumeCode, forgetCodes } from '../sms/codes';
import { SmsPurpose } from '../sms/purposes';
import type { AccountsContext } from './context';
import type { Member } from './members';
import { refuseIfOpenWork, type OpenWorkCheck } from './open_work';
import { checkMobile } from './rules';
import { endMemberSessions } from './sessions';

/**
 * Shown wherever a remaining record still points at the cancelled member.
 */
export const cancelledNickname = '已注销用户';

/**
 * Cancels the account: refused while work is open, otherwise its personal data
 * is cleared and every session ends. The row stays for the records that point at it.
 */
export async function cancelAccount(
  ctx: AccountsContext,
  member: Member,
  { phone, code }: { phone: string; code: string },
  openWork: readonly OpenWorkCheck[],
): Promise<void> {
  checkMobile(phone);
  if (phone !== member.mobile) throw new Refused('手机号与当前账号不一致');
  await refuseIfOpenWork(ctx.db, member.id, openWork);
  await consumeCode(ctx.db, phone, SmsPurpose.cancel, code, ctx.clock);
  await withTransaction(ctx.db, async (trx) => {
    await trx
      .updateTable('members')
      .set({
        status: 0,
        mobile: null,
        password_hash: null,
        nickname: cancelledNickname,
        avatar: '',
        gender: 0,
        birthday: null,
        wx_unionid: null,
        wx_openid: null,
        push_cid: null,
      })
      .where('id', '=', member.id)
      .execute();
    await forgetCodes(trx, phone);
    await trx.deleteFrom('password_tries').where('member_id', '=', member.id).execute();
    await endMemberSessions(trx, member.id, ctx.clock);
  });
  ctx.log.info({ member: member.id }, 'account cancelled');
}
