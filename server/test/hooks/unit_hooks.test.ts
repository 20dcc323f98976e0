import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Trx } from '../../src/db/transaction';
import type { UnitEvent, UnitEvents } from '../../src/hooks/events';
import { hooksOf } from '../../src/hooks/registry';
import { autoPassJob } from '../../src/review/auto_pass';
import { AssistStatus, TaskStatus } from '../../src/tasks/states';
import { balanceOf } from '../../src/wallet/statement';
import { adminEnv, appeal, decide, rejectedHandIn } from '../appeals/helpers';
import { bindMobile, registerMember, wechatMember } from '../accounts/helpers';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { createRelease, memberWithCoins, pay, standardRelease } from '../releases/helpers';
import {
  api,
  assistOf,
  balance,
  codeOf,
  handedIn,
  ledgerHolds,
  newMember,
  paidRelease,
  pass,
  release,
  reviewApp,
  type TestMember,
} from '../review/helpers';

const failure = new Error('a listener failed');

describeBackends('unit hooks', (backend) => {
  const clock = manualClock();
  let test: TestApp;
  let publisher: TestMember;
  beforeEach(async () => {
    ({ test, publisher } = await reviewApp({ backend, clock, env: adminEnv }));
  });
  afterEach(() => test.close());

  /** Every event heard, with what the unit showed the listener of the row it tells of. */
  function listen<E extends UnitEvent>(event: E, look: (trx: Trx, payload: UnitEvents[E]) => Promise<unknown>) {
    const heard: { payload: UnitEvents[E]; inUnit: boolean; seen: unknown }[] = [];
    hooksOf(test.app.db).on(event, async (trx, payload) => {
      heard.push({ payload, inUnit: trx.isTransaction, seen: await look(trx, payload) });
    });
    return heard;
  }

  function fail(event: UnitEvent) {
    hooksOf(test.app.db).on(event, async () => {
      throw failure;
    });
  }

  describe('"assistPassed", by each of the four roads', () => {
    interface Road {
      road: UnitEvents['assistPassed']['road'];
      /** A release, a doer and the assist the road is about to pass. */
      prepare(app: FastifyInstance): Promise<{ taskId: number; doer: TestMember }>;
      run(app: FastifyInstance, taskId: number, doer: TestMember): Promise<unknown>;
      /** The state the assist is left in when the pass rolls back. */
      before: number;
    }
    const handInOn = async (app: FastifyInstance, quick = false) => {
      const taskId = await paidRelease(app, publisher, { places: 3, reward: 250, quick_review: quick ? 1 : 0 });
      // Only gold members take quick-review tasks.
      return { taskId, doer: await handedIn(app, taskId, undefined, await newMember(app, quick)) };
    };
    const roads: Road[] = [
      {
        road: 'pass',
        prepare: (app) => handInOn(app),
        run: (app, taskId, doer) => pass(app, publisher, taskId, doer),
        before: AssistStatus.handedIn,
      },
      {
        road: 'oneTapPass',
        prepare: (app) => handInOn(app),
        run: (app, taskId) => codeOf(app, 'oneclickaudit', { id: taskId }, publisher),
        before: AssistStatus.handedIn,
      },
      {
        road: 'quickPass',
        prepare: (app) => handInOn(app, true),
        run: async (app) => {
          clock.advance(31 * 60_000);
          await app.scheduler.run(autoPassJob);
        },
        before: AssistStatus.handedIn,
      },
      {
        road: 'appealUpheld',
        prepare: async (app) => {
          const { taskId, doer } = await rejectedHandIn(app, publisher, { places: 3, reward: 250 }, '截图不对');
          await appeal(app, taskId, doer);
          return { taskId, doer };
        },
        run: async (app, taskId, doer) =>
          decide(app, { assist_id: (await assistOf(app, taskId, doer)).id, outcome: 'upheld' }),
        before: AssistStatus.appealLodged,
      },
    ];

    it.each(roads)('$road raises it once, inside the unit that credited the reward', async (road) => {
      const { taskId, doer } = await road.prepare(test.app);
      const heard = listen('assistPassed', (trx, { doerId }) => balanceOf(trx, doerId));
      await road.run(test.app, taskId, doer);
      const assist = await assistOf(test.app, taskId, doer);
      expect(heard).toEqual([
        {
          payload: { assistId: assist.id, taskId, doerId: doer.id, reward: 250, road: road.road },
          inUnit: true,
          seen: 250,
        },
      ]);
    });

    it.each(roads)('$road is undone whole when a listener fails', async (road) => {
      const { taskId, doer } = await road.prepare(test.app);
      const before = { publisher: await balance(test.app, publisher), release: await release(test.app, taskId) };
      fail('assistPassed');
      await road.run(test.app, taskId, doer);
      expect((await assistOf(test.app, taskId, doer)).status).toBe(road.before);
      expect(await balance(test.app, doer)).toBe(0);
      expect(await balance(test.app, publisher)).toBe(before.publisher);
      expect(await release(test.app, taskId)).toEqual(before.release);
      expect(await ledgerHolds(test.app)).toBe(true);
    });
  });

  describe('"releasePaid"', () => {
    it('is raised once by addTaskPay, inside the unit that published the release; not by paying again', async () => {
      const member = await memberWithCoins(test.app, 1000);
      const taskId = await createRelease(test.app, member);
      const heard = listen('releasePaid', async (trx, payload) => {
        const row = await trx.selectFrom('tasks').select('status').where('id', '=', payload.taskId).executeTakeFirst();
        return row?.status;
      });
      expect(await pay(test.app, member, taskId)).toEqual({ code: 1, msg: '发布成功' });
      expect(await pay(test.app, member, taskId)).toEqual({ code: 1, msg: '任务已发布' });
      const places = standardRelease.task_number;
      expect(heard).toEqual([
        {
          payload: { taskId, publisherId: member.id, amount: places * 10 },
          inUnit: true,
          seen: TaskStatus.publishing,
        },
      ]);
    });

    it('leaves the release unpaid and the coins in place when a listener fails', async () => {
      const member = await memberWithCoins(test.app, 1000);
      const taskId = await createRelease(test.app, member);
      fail('releasePaid');
      expect((await pay(test.app, member, taskId)).code).not.toBe(1);
      expect(await balance(test.app, member)).toBe(1000);
      expect((await release(test.app, taskId)).status).toBe(0);
    });
  });

  describe('"membershipOpened"', () => {
    const buy = (member: TestMember) => codeOf(test.app, 'openUserVip', { vip_id: 1, payway: 3 }, member);
    const levelUntil = async (member: TestMember) =>
      (await test.app.db.selectFrom('members').select('level_until').where('id', '=', member.id).executeTakeFirst())
        ?.level_until;

    it('is raised by each purchase, inside the unit that extended the membership', async () => {
      const member = await memberWithCoins(test.app, 2 * 19_900);
      const heard = listen('membershipOpened', async (trx, { memberId }) => {
        const row = await trx.selectFrom('members').select('level').where('id', '=', memberId).executeTakeFirst();
        return row?.level;
      });
      await buy(member);
      await buy(member);
      const once = { payload: { memberId: member.id }, inUnit: true, seen: 2 };
      expect(heard).toEqual([once, once]);
    });

    it('leaves the coins and no membership when a listener fails', async () => {
      const member = await memberWithCoins(test.app, 19_900);
      fail('membershipOpened');
      expect((await buy(member)).code).not.toBe(1);
      expect(await balance(test.app, member)).toBe(19_900);
      expect(await levelUntil(member)).toBeNull();
    });
  });

  describe('"memberNumbered"', () => {
    const memberByMobile = (mobile: string) =>
      test.app.db.selectFrom('members').select(['id', 'mobile']).where('mobile', '=', mobile).executeTakeFirst();

    const bind = (member: { token: string }, mobile: string) => bindMobile(test.app, member, mobile);

    it('is raised once by a registration, inside its unit', async () => {
      const heard = listen('memberNumbered', async (trx, { memberId }) => {
        const row = await trx.selectFrom('members').select('mobile').where('id', '=', memberId).executeTakeFirst();
        return row?.mobile;
      });
      expect((await registerMember(test.app, '13700001111')).code).toBe(1);
      const member = await memberByMobile('13700001111');
      expect(heard).toEqual([
        { payload: { memberId: member?.id, how: 'registered' }, inUnit: true, seen: '13700001111' },
      ]);
    });

    it('is raised once by binding a number, inside its unit', async () => {
      const member = await wechatMember(test.app);
      const heard = listen('memberNumbered', async (trx, { memberId }) => {
        const row = await trx.selectFrom('members').select('mobile').where('id', '=', memberId).executeTakeFirst();
        return row?.mobile;
      });
      expect((await bind(member, '13700002222')).code).toBe(1);
      expect(heard).toEqual([
        { payload: { memberId: member.id, how: 'boundMobile' }, inUnit: true, seen: '13700002222' },
      ]);
    });

    it('a failing listener leaves no member registered and no number bound', async () => {
      fail('memberNumbered');
      expect((await registerMember(test.app, '13700003333')).code).not.toBe(1);
      expect(await memberByMobile('13700003333')).toBeUndefined();
      const member = await wechatMember(test.app);
      expect((await bind(member, '13700004444')).code).not.toBe(1);
      expect(await memberByMobile('13700004444')).toBeUndefined();
      expect((await api(test.app, 'getUserInfo', {}, member.token)).code).toBe(1);
    });
  });
});
