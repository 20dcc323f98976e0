import { Refused } from '../http/refused';
import { issueCode } from '../sms/codes';
import { isSmsPurpose, SmsPurpose } from '../sms/purposes';
import type { AccountsContext } from './context';
import { findMemberByMobile, type Member } from './members';
import { checkMobile } from './rules';

// Refused before a code is sent that could not be used.
async function checkNumberFor(ctx: AccountsContext, purpose: SmsPurpose, mobile: string, member: Member | null) {
  if (purpose === SmsPurpose.cancel) {
    if (member?.mobile !== mobile) throw new Refused('手机号与当前账号不一致');
    return;
  }
  const registered = (await findMemberByMobile(ctx.db, mobile)) !== null;
  if (purpose === SmsPurpose.register && registered) throw new Refused('该手机号已注册');
  if (purpose === SmsPurpose.bindMobile && registered) throw new Refused('该手机号已被注册');
  if ((purpose === SmsPurpose.login || purpose === SmsPurpose.password) && !registered) {
    throw new Refused('该手机号未注册，请先注册');
  }
}

/** Sends a new SMS code for one purpose; `member` is the caller's session, if any, `address` the caller's. */
export async function sendSmsCode(
  ctx: AccountsContext,
  member: Member | null,
  { mobile, type }: { mobile: string; type: number },
  address: string,
): Promise<void> {
  if (!isSmsPurpose(type)) throw new Refused('验证码类型错误');
  checkMobile(mobile);
  await checkNumberFor(ctx, type, mobile, member);
  const code = await issueCode(ctx.db, { mobile, address }, type, ctx.clock);
  try {
    await ctx.sms.send({ mobile, code, purpose: type });
  } catch (error) {
    // The error names the provider's answer, never the code.
    ctx.log.error({ err: error }, 'SMS code not sent');
    throw new Refused('验证码发送失败，请稍后再试');
  }
}
