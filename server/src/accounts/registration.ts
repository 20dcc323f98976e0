import type { RequestOf } from '@tovami/contract';
import { withTransaction } from '../db/transaction';
import { raise } from '../hooks/registry';
import { Refused } from '../http/refused';
import { consumeCode } from '../sms/codes';
import { SmsPurpose } from '../sms/purposes';
import type { AccountsContext } from './context';
import { inviterOf } from './invitations';
import { findMemberByMobile, insertMemberOnce } from './members';
import { hashPassword } from './passwords';
import { checkMobile, checkNewPassword } from './rules';

export const nicknameFor = (mobile: string) => `用户${mobile.slice(-4)}`;

/**
 * A new member from a number, its SMS code and a password. The cheap refusals
 * come before the code is used up, so a typo in the invitation code costs no code.
 */
export async function register({ db, clock }: AccountsContext, fields: RequestOf<'registerByMobile'>): Promise<void> {
  const { phone, password, re_password, code, promotion_code } = fields;
  checkMobile(phone);
  checkNewPassword(password, re_password);
  if (await findMemberByMobile(db, phone)) throw new Refused('该手机号已注册');
  const inviterId = await inviterOf(db, promotion_code);
  await consumeCode(db, phone, SmsPurpose.register, code, clock);
  const passwordHash = await hashPassword(password);
  // The unique number decides between two registrations at the same moment.
  const id = await withTransaction(db, async (trx) => {
    const added = await insertMemberOnce(
      trx,
      { mobile: phone, nickname: nicknameFor(phone), passwordHash, inviterId },
      clock,
    );
    if (added !== null) await raise(trx, 'memberNumbered', { memberId: added, how: 'registered' });
    return added;
  });
  if (id === null) throw new Refused('该手机号已注册');
}
