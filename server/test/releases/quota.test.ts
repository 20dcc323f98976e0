/*
 * Publishes releases until the daily quota refuses them, moving the clock to reach the next day.
 * The quota counts paid releases and is checked twice: addTask refuses early, and addTaskPay
 * counts again for releases created before it filled. publish runs both calls and names the step
 * it stopped at, which shows where a refusal came from. Code 5 marks the quota and membership
 * refusals.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeBackends } from '../helpers/backends';
import { makeApp, type TestApp } from '../helpers/app';
import { manualClock } from '../helpers/clock';
import {
  coinsOf,
  createRelease,
  customRelease,
  longRelease,
  memberWithCoins,
  pay,
  publish,
  standardRelease,
  type TestMember,
} from './helpers';

const standardFull = { code: 5, msg: '标准任务每日可发布3次，黄金会员无限制' };
const customFull = { code: 5, msg: '自定义任务每日可发布一次，黄金会员无限制' };
const longRefused = { code: 5, msg: '发布长单任务属高级权益，仅黄金会员专享哦' };
const hourMs = 3600 * 1000;

describeBackends('daily release quotas', (backend) => {
  // 2024-01-15 08:00 UTC is 16:00 in China: the China day ends in 8 hours.
  let clock: ReturnType<typeof manualClock>;
  let test: TestApp;
  let member: TestMember;
  beforeEach(async () => {
    clock = manualClock();
    test = await makeApp({ backend, clock });
    // 100,000 hundredths is far more than any test spends, so a refusal cannot come from the
    // balance.
    member = await memberWithCoins(test.app, 100_000);
  });
  afterEach(() => test.close());

  // One release at a time, so each sees those before it. The default for who is read at the call,
  // after beforeEach has set the member. The step is dropped so that results compare directly with
  // a code and message.
  const publishTimes = async (times: number, fields: object, who = member) => {
    const replies = [];
    for (let i = 0; i < times; i += 1) replies.push(await publish(test.app, who, fields));
    return replies.map(({ code, msg }) => ({ code, msg }));
  };

  it.each([
    { kind: 'standard', fields: standardRelease, perDay: 3, refusal: standardFull },
    { kind: 'custom', fields: customRelease, perDay: 1, refusal: customFull },
  ])('$kind: $perDay a China day, then code 5 on addTask; the next day again', async ({ fields, perDay, refusal }) => {
    const paid = { code: 1, msg: '发布成功' };
    expect(await publishTimes(perDay, fields)).toEqual(Array(perDay).fill(paid));
    expect(await publish(test.app, member, fields)).toEqual({ ...refusal, step: 'addTask' });

    // From 16:00 this leads to 23:59:59 in China, still the same day.
    clock.advance(8 * hourMs - 1000);
    expect(await publish(test.app, member, fields)).toEqual({ ...refusal, step: 'addTask' });
    // At midnight the full quota is back, only 8 hours after it was used, so it follows the
    // calendar day and not the last 24 hours.
    clock.advance(1000);
    expect(await publishTimes(perDay, fields)).toEqual(Array(perDay).fill(paid));
  });

  it('counts standard and custom releases apart, and per member', async () => {
    // This fills the standard quota, yet the custom release after it and another member's standard
    // one still pass.
    await publishTimes(3, standardRelease);
    expect((await publish(test.app, member, customRelease)).code).toBe(1);
    const other = await memberWithCoins(test.app, 1000);
    expect((await publish(test.app, other, standardRelease)).code).toBe(1);
  });

  it('counts paid releases only: a release left unpaid takes no place of the quota', async () => {
    // Five unpaid releases are more than the quota of three, so counting them would refuse the
    // next one.
    for (let i = 0; i < 5; i += 1) await createRelease(test.app, member);
    expect((await publishTimes(3, standardRelease)).map((reply) => reply.code)).toEqual([1, 1, 1]);
  });

  it('releases created before the quota filled are refused when paid, debiting nothing', async () => {
    // None is paid yet, so addTask accepts all five; only the count made at payment can stop the
    // last two.
    const early = await Promise.all(Array.from({ length: 5 }, () => createRelease(test.app, member)));
    const replies = await Promise.all(early.map((id) => pay(test.app, member, id)));

    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(3);
    expect(replies.filter((reply) => reply.code !== 1)).toEqual([standardFull, standardFull]);
    // Three payments of 30 each; the two refusals cost nothing.
    expect(await coinsOf(test.app, member.id)).toBe(100_000 - 3 * 30);
  });

  it('many releases at the same moment publish 3 standard and 1 custom', async () => {
    // Twelve releases race through both steps, so a refusal may come from either one and only its
    // code is checked.
    const replies = await Promise.all([
      ...Array.from({ length: 8 }, () => publish(test.app, member, standardRelease)),
      ...Array.from({ length: 4 }, () => publish(test.app, member, customRelease)),
    ]);
    const paid = replies.filter((reply) => reply.code === 1);
    expect(paid).toHaveLength(4);
    expect(replies.filter((reply) => reply.code !== 1).every((reply) => reply.code === 5)).toBe(true);
    // Three standard releases at 30 and one custom at 2 × 50 = 100 take 190 in all.
    expect(await coinsOf(test.app, member.id)).toBe(100_000 - 3 * 30 - 100);
  });

  it('long releases are for gold members only; gold members have no daily limit', async () => {
    expect(await publish(test.app, member, longRelease)).toEqual({ ...longRefused, step: 'addTask' });

    const gold = await memberWithCoins(test.app, 100_000, true);
    for (const fields of [standardRelease, customRelease, longRelease]) {
      // Five of each kind is above both ordinary limits, 3 standard and 1 custom.
      expect((await publishTimes(5, fields, gold)).every((reply) => reply.code === 1)).toBe(true);
    }
  });

  it('a gold membership that ended counts as ordinary', async () => {
    const lapsed = await memberWithCoins(test.app, 100_000, true);
    // The membership was given for a day, so after 25 hours it has ended.
    clock.advance(25 * hourMs);
    expect(await publish(test.app, lapsed, longRelease)).toEqual({ ...longRefused, step: 'addTask' });
    // The clock is in the next China day and the member has published nothing, so the ordinary
    // quota of three starts full.
    expect((await publishTimes(4, standardRelease, lapsed)).map((reply) => reply.code)).toEqual([1, 1, 1, 5]);
  });
});
