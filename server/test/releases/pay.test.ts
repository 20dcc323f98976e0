import { afterEach, beforeEach, expect, it } from 'vitest';
import { describeBackends } from '../helpers/backends';
import { makeApp, type TestApp } from '../helpers/app';
import { checkLedger } from '../../src/wallet/check';
import { expiryJob } from '../../src/review/expiry';
import { TaskStatus } from '../../src/tasks/states';
import { manualClock } from '../helpers/clock';
import {
  api,
  coinsOf,
  createRelease,
  emptyHall,
  giveCoins,
  memberWithCoins,
  newMember,
  pay,
  standardRelease,
  statusOf,
  type TestMember,
} from './helpers';

describeBackends('paying a release', (backend) => {
  let test: TestApp;
  let publisher: TestMember;
  beforeEach(async () => {
    test = await makeApp({ backend });
    // With the hall emptied, a test can compare the whole list with the releases it paid itself.
    await emptyHall(test.app.db);
    // The publisher starts with no coins, so each test's gift is the exact balance.
    publisher = await newMember(test.app);
  });
  afterEach(() => test.close());

  // The hall keeps a page for a second, so each test reads it once, after its payments.
  const hall = async () => {
    const reply = await api<{ taskList: { id: number }[] }>(test.app, 'getTaskList', { category_id: 1 });
    return reply.data.taskList.map((task) => task.id);
  };

  it('debits places times reward once, as "任务-发布", and publishes the release to the hall', async () => {
    await giveCoins(test.app, publisher.id, 100);
    const taskId = await createRelease(test.app, publisher);

    expect(await pay(test.app, publisher, taskId)).toEqual({ code: 1, msg: '发布成功' });
    // 100 - 3 × 10 = 70.
    expect(await coinsOf(test.app, publisher.id)).toBe(70);
    expect(await statusOf(test.app, taskId)).toBe(TaskStatus.publishing);
    expect(await hall()).toEqual([taskId]);
    const ledger = await api<{ moneyList: { price_type: number; type: number; price: string }[] }>(
      test.app,
      'getCatMoneyList',
      {},
      publisher.token,
    );
    // The statement gives the amount without a sign, although the ledger row behind it is
    // negative.
    expect(ledger.data.moneyList[0]).toMatchObject({ price_type: 2, type: 2, price: '0.30' });
    expect((await api(test.app, 'getUserCatMoney', {}, publisher.token)).data).toEqual({ cat_money: '0.70' });
    // Publishing also adds one news line, made from the member's name and the name of the
    // sub-type.
    const news = await api<{ mess_title: string }[]>(test.app, 'getNewMess', { mess_id: '' });
    expect(news.data.map((line) => line.mess_title)).toEqual(['tester 发布了新任务：拼团砍价']);
  });

  it('two payments of one release at the same moment debit once', async () => {
    await giveCoins(test.app, publisher.id, 100);
    const taskId = await createRelease(test.app, publisher);
    // Started together without waiting, so the second may arrive before the first has finished.
    const replies = await Promise.all([pay(test.app, publisher, taskId), pay(test.app, publisher, taskId)]);

    expect(replies.map((reply) => reply.code)).toEqual([1, 1]);
    // The later payment is no error: it answers code 1 with a message that the task is already
    // published. Either request can win, so the messages are sorted before the comparison.
    expect(replies.map((reply) => reply.msg).sort()).toEqual(['任务已发布', '发布成功']);
    expect(await coinsOf(test.app, publisher.id)).toBe(70);
    const debits = await test.app.db.selectFrom('ledger').select('amount').where('kind', '=', 'task_release').execute();
    // One row of -30 proves a single debit, which the balance alone would not show if a second
    // debit had been paid back.
    expect(debits).toEqual([{ amount: -30 }]);
    expect((await checkLedger(test.app.db)).differences).toEqual([]);
  });

  it('a balance short of the total refuses the payment and leaves the release unpaid, out of the hall', async () => {
    // One hundredth short of the 30 needed, so the comparison is tested right at its edge.
    await giveCoins(test.app, publisher.id, 29);
    const taskId = await createRelease(test.app, publisher);

    expect(await pay(test.app, publisher, taskId)).toEqual({ code: 0, msg: '喵币余额不足' });
    expect(await coinsOf(test.app, publisher.id)).toBe(29);
    expect(await statusOf(test.app, taskId)).toBe(0);
    expect(await hall()).toEqual([]);
    // An unpaid release is hidden from readers as well: its content answers as if the task did not
    // exist.
    expect((await api(test.app, 'getTaskContent', { task_id: taskId })).msg).toBe('任务不存在');
  });

  it('releases paid at the same moment never take the balance below zero', async () => {
    // Gold, so the daily quota does not stop the fourth and fifth before the balance does.
    const gold = await memberWithCoins(test.app, 100, true);
    // Creating a release costs nothing, so all five succeed. Paying them would take 5 × 30 = 150
    // from a balance of 100.
    const ids = await Promise.all(Array.from({ length: 5 }, () => createRelease(test.app, gold)));
    const replies = await Promise.all(ids.map((id) => pay(test.app, gold, id)));

    // Three payments take 90 and leave 10, too little for another. Which three succeed is open, so
    // only counts are checked.
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(3);
    expect(replies.filter((reply) => reply.code !== 1).map((reply) => reply.msg)).toEqual([
      '喵币余额不足',
      '喵币余额不足',
    ]);
    expect(await coinsOf(test.app, gold.id)).toBe(10);
    expect(await hall()).toHaveLength(3);
    expect((await checkLedger(test.app.db)).differences).toEqual([]);
  });

  it("refuses another member's release and an unknown one, debiting nothing", async () => {
    const taskId = await createRelease(test.app, publisher);
    // This member has coins enough, so the refusals below come from ownership and not from the
    // balance.
    const other = await memberWithCoins(test.app, 1000);

    expect(await pay(test.app, other, taskId)).toEqual({ code: 0, msg: '任务不存在' });
    // An unknown id gets the same reply as another member's release, so the reply does not tell
    // the two apart.
    expect(await pay(test.app, other, taskId + 1000)).toEqual({ code: 0, msg: '任务不存在' });
    expect(await coinsOf(test.app, other.id)).toBe(1000);
    expect(await statusOf(test.app, taskId)).toBe(0);
  });

  it('needs a session', async () => {
    expect((await api(test.app, 'addTask', standardRelease)).code).toBe(401);
    expect((await api(test.app, 'addTaskPay', { task_id: 1 })).code).toBe(401);
    expect((await api(test.app, 'getUserCatMoney', {})).code).toBe(401);
  });
});

describeBackends('a release made through the forms', (backend) => {
  const clock = manualClock();
  let test: TestApp;
  beforeEach(async () => {
    test = await makeApp({ backend, clock });
    await emptyHall(test.app.db);
  });
  afterEach(() => test.close());

  it('expires its validity hours after it was made, not when it was paid', async () => {
    const publisher = await memberWithCoins(test.app, 100);
    const taskId = await createRelease(test.app, publisher, { ...standardRelease, task_time: 12 });
    clock.advance(3600_000);
    await pay(test.app, publisher, taskId);
    clock.advance(11 * 3600_000 - 1000);
    await test.app.scheduler.run(expiryJob);
    expect(await statusOf(test.app, taskId)).toBe(TaskStatus.publishing);
    clock.advance(1000);
    await test.app.scheduler.run(expiryJob);
    expect(await statusOf(test.app, taskId)).toBe(TaskStatus.expired);
  });
});
