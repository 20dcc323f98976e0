import type { DataOf } from '@tovami/contract';
import type { FastifyInstance } from 'fastify';
import { insertMember } from '../../src/accounts/members';
import { createSession } from '../../src/accounts/sessions';
import { registerMember, tokenOf } from '../accounts/helpers';
import { api, assistOf, handedIn, paidRelease, pass, type TestMember } from '../review/helpers';

export { api };

/** A member with an open session, invited by `inviter` when given, with a number to mask. */
export async function member(app: FastifyInstance, mobile: string, inviter?: TestMember): Promise<TestMember> {
  const id = await insertMember(
    app.db,
    { mobile, nickname: `用户${mobile.slice(-4)}`, inviterId: inviter?.id ?? null },
    app.clock,
  );
  return { id, token: await createSession(app.db, id, app.clock) };
}

/** A member registered through the screens' road with the inviter's code. */
export async function registeredWith(app: FastifyInstance, mobile: string, inviter: TestMember): Promise<TestMember> {
  const reply = await registerMember(app, mobile, 'abc12345', await inviteCodeOf(app, inviter));
  if (reply.code !== 1) throw new Error(`registration refused: ${reply.msg}`);
  const token = await tokenOf(app, mobile, 'abc12345');
  const row = await app.db.selectFrom('members').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow();
  return { id: row.id, token };
}

export async function inviteCodeOf(app: FastifyInstance, who: TestMember): Promise<string> {
  const row = await app.db
    .selectFrom('members')
    .select('invit_code')
    .where('id', '=', who.id)
    .executeTakeFirstOrThrow();
  return row.invit_code ?? '';
}

/** A hand-in of the doer on a fresh release of the publisher, waiting for review; answers its assist id. */
export async function waitingAssist(app: FastifyInstance, publisher: TestMember, doer: TestMember): Promise<number> {
  const taskId = await paidRelease(app, publisher, { places: 1, reward: 250 });
  await handedIn(app, taskId, undefined, doer);
  return (await assistOf(app, taskId, doer)).id;
}

/** The doer's hand-in on a fresh release, passed by the publisher through the review. */
export async function passedAssist(app: FastifyInstance, publisher: TestMember, doer: TestMember): Promise<void> {
  const taskId = await paidRelease(app, publisher, { places: 1, reward: 250 });
  await handedIn(app, taskId, undefined, doer);
  const reply = await pass(app, publisher, taskId, doer);
  if (reply.code !== 1) throw new Error(`pass refused: ${reply.msg}`);
}

/** The member's invitation-reward rows of the ledger. */
export function inviteLedger(app: FastifyInstance, memberId: number) {
  return app.db
    .selectFrom('ledger')
    .select(['amount', 'ref', 'note'])
    .where('member_id', '=', memberId)
    .where('kind', '=', 'invite_reward')
    .orderBy('id')
    .execute();
}

/** The member's invitation notices as the app lists them, newest first. */
export async function inviteNotices(app: FastifyInstance, member: TestMember) {
  const reply = await api<DataOf<'getInviteMessageList'>>(
    app,
    'getInviteMessageList',
    { page_start: 1, page_size: 15 },
    member.token,
  );
  return reply.data.inviteList.map((notice) => notice.invit_mess.content);
}
