import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { describeBackends } from '../helpers/backends';
import { makeApp, type TestApp } from '../helpers/app';
import { publishTask } from '../tasks/helpers';
import {
  api,
  createRelease,
  customRelease,
  longRelease,
  memberWithCoins,
  newMember,
  pay,
  site,
  standardRelease,
  suggestedImage,
  uploaded,
  type TestMember,
} from './helpers';

/**
 * Builds the day list as the JSON string that task_dateArr carries, numbered from 1. days(1) and
 * days(11) lie just outside the permitted 2 to 10 days.
 */
const days = (n: number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ task_day: i + 1, main: `第${i + 1}天` })));

const tampered = [
  { case: 'no places', base: standardRelease, change: { task_number: 0 }, msg: '任务单数需在1-1000' },
  { case: '1001 places', base: standardRelease, change: { task_number: 1001 }, msg: '任务单数需在1-1000' },
  { case: 'a reward not offered', base: standardRelease, change: { task_price: '0.15' }, msg: '请选择任务奖励' },
  { case: 'a reward of nothing', base: standardRelease, change: { task_price: '0' }, msg: '请选择任务奖励' },
  { case: 'a negative reward', base: standardRelease, change: { task_price: '-0.10' }, msg: '请选择任务奖励' },
  { case: 'three decimals', base: standardRelease, change: { task_price: '0.100' }, msg: '请选择任务奖励' },
  { case: 'an unknown sub-type', base: standardRelease, change: { type_name: 999 }, msg: '任务类型不存在' },
  { case: "a kind not the sub-type's", base: standardRelease, change: { task_type: 2 }, msg: '任务类型不存在' },
  {
    case: 'a custom sub-type as a standard one',
    base: standardRelease,
    change: { type_name: 31, task_type: 7 },
    msg: '任务类型不存在',
  },
  { case: 'a validity not offered', base: standardRelease, change: { task_time: 5 }, msg: '请选择有效时间' },
  { case: 'no link', base: standardRelease, change: { task_content: ' ' }, msg: '请输入任务链接' },
  { case: 'a link without an address', base: standardRelease, change: { task_content: '砍一刀' }, msg: '请核对网址' },
  ...[
    { case: 'a script link', base: standardRelease, field: 'task_content' },
    { case: 'a custom script address', base: customRelease, field: 'task_link' },
    { case: 'a long script address', base: longRelease, field: 'task_image', change: { task_type: 6 } },
  ].map(({ case: name, base, field, change }) => ({
    case: name,
    base,
    change: { ...change, [field]: 'javascript:alert(1)//https://a.example.com' },
    msg: '请核对网址',
  })),
  { case: 'no verification image', base: standardRelease, change: { task_image: '' }, msg: '请添加验证图' },
  {
    case: 'a verification image of another site',
    base: standardRelease,
    change: { task_image: 'http://evil.test/assets/img/release/check_example.png' },
    msg: '请添加验证图',
  },
  {
    case: 'a path out of the pictures',
    base: standardRelease,
    change: { task_image: `${site}assets/img/../../tovami.db` },
    msg: '请添加验证图',
  },
  {
    case: 'an upload that does not exist',
    base: standardRelease,
    change: { task_image: `${site}uploads/${'d'.repeat(32)}.png` },
    msg: '请添加验证图',
  },
  {
    case: 'a QR kind with a text',
    base: standardRelease,
    change: { type_name: 201, task_type: 2, task_content: 'https://shop.example.com' },
    msg: '请上传二维码',
  },
  {
    case: 'quick review by an ordinary member',
    base: standardRelease,
    change: { second_audit: true },
    msg: '秒审任务内测期间，暂仅邀请黄金会员用户参与！',
  },
  { case: 'a custom task without a name', base: customRelease, change: { task_name: ' ' }, msg: '自定义名称必须填写' },
  {
    case: 'a name of 16 characters',
    base: customRelease,
    change: { task_name: '名'.repeat(16) },
    msg: '最多输入15字符',
  },
  { case: 'a kind the category lacks', base: customRelease, change: { task_type: 1 }, msg: '任务类型不存在' },
  { case: 'no address explanation', base: customRelease, change: { task_content: '' }, msg: '请填写网址说明' },
  {
    case: 'a password without its explanation',
    base: customRelease,
    change: { task_type: 7, task_link: '￥ABC￥', task_content: '' },
    msg: '请填写口令说明',
  },
  { case: 'a custom QR that is no picture', base: customRelease, change: { task_type: 8 }, msg: '请上传二维码' },
  { case: 'no custom verification image', base: customRelease, change: { check_code: '' }, msg: '请上传验证图' },
  { case: 'no verification explanation', base: customRelease, change: { check_content: '' }, msg: '请填写验证图说明' },
  { case: 'a long task of one day', base: longRelease, change: { task_dateArr: days(1) }, msg: '长单的天数最少两天' },
  { case: 'a long task of 11 days', base: longRelease, change: { task_dateArr: days(11) }, msg: '长单最多创建十天' },
  {
    case: 'a day without a requirement',
    base: longRelease,
    change: {
      task_dateArr: JSON.stringify([
        { task_day: 1, main: '签到' },
        { task_day: 2, main: '' },
      ]),
    },
    msg: '请补全任务要求',
  },
  { case: 'a day list that is no JSON', base: longRelease, change: { task_dateArr: '[{' }, msg: '请补全任务要求' },
  { case: 'a long task without a password', base: longRelease, change: { task_image: '' }, msg: '请填写口令' },
  { case: 'a long QR that is no picture', base: longRelease, change: { task_type: 8 }, msg: '请添加二维码' },
  {
    case: 'a long task with quick review',
    base: longRelease,
    change: { second_audit: true },
    msg: '长单任务不支持秒审',
  },
  { case: 'no long explanation', base: longRelease, change: { check_content: '' }, msg: '请填写说明' },
];

describeBackends('what addTask refuses', (backend) => {
  let test: TestApp;
  let member: TestMember;
  let gold: TestMember;
  // Neither member is given coins, which is enough here because addTask takes no payment.
  beforeAll(async () => {
    test = await makeApp({ backend });
    member = await newMember(test.app);
    gold = await newMember(test.app, true);
  });
  afterAll(() => test.close());

  // The sender is chosen by comparing base with longRelease itself, so an entry for a long task
  // must use that object and not a copy.
  it.each(tampered)('$case: $msg, and no release', async ({ base, change, msg }) => {
    // Long tasks are a gold member's; the others are refused for their field, not for the level.
    const who = base === longRelease ? gold : member;
    // Fields in change replace those of base, as the later spread wins.
    const reply = await api(test.app, 'addTask', { ...base, ...change }, who.token);
    expect({ code: reply.code, msg: reply.msg }).toEqual({ code: 0, msg });
    // The members are shared by all entries, so this also fails if an earlier entry left a release
    // behind.
    const count = await test.app.db.selectFrom('tasks').select('id').where('publisher_id', '=', who.id).execute();
    expect(count).toEqual([]);
  });

  it('a sub-type the forms hide is refused', async () => {
    // Sub-type 102 is hidden only for this test, to show that addTask checks the flag itself and
    // does not rely on the form leaving it out.
    await test.app.db.updateTable('sub_types').set({ is_show: 0 }).where('id', '=', 102).execute();
    // The kind changes along with the sub-type, because a kind that does not fit gives the same
    // message and would hide what is being tested.
    const reply = await api(test.app, 'addTask', { ...standardRelease, type_name: 102, task_type: 4 }, member.token);
    expect(reply.msg).toBe('任务类型不存在');
    // Shown again, since the tests of this suite share one database.
    await test.app.db.updateTable('sub_types').set({ is_show: 1 }).where('id', '=', 102).execute();
  });

  it('places that are not a whole number are malformed input', async () => {
    const reply = await api(test.app, 'addTask', { ...standardRelease, task_number: '1.5' }, member.token);
    // A value of the wrong form gets code 400, unlike code 0 for a well-formed value that a rule
    // refuses, such as 1001 places.
    expect(reply.code).toBe(400);
  });
});

describeBackends('what addTask accepts', (backend) => {
  let test: TestApp;
  let member: TestMember;
  beforeEach(async () => {
    test = await makeApp({ backend });
    // Gold membership allows quick review and long tasks and lifts the daily quota; the coins
    // cover the payments made in record.
    member = await memberWithCoins(test.app, 100_000, true);
  });
  afterEach(() => test.close());

  // Reads the row as it is stored, before an endpoint turns marks into addresses, and throws if
  // there is none.
  const stored = (taskId: number) =>
    test.app.db.selectFrom('tasks').selectAll().where('id', '=', taskId).executeTakeFirstOrThrow();

  it('places typed with leading zeros, and an uploaded QR picture kept with the site-root mark', async () => {
    // The file has to exist before addTask runs, since the address of a missing upload is refused.
    const qr = uploaded(test.settings.dataDir);
    const taskId = await createRelease(test.app, member, {
      ...standardRelease,
      type_name: 201,
      task_type: 2,
      task_number: '0010',
      task_content: qr,
    });
    // "0010" is stored as the number 10, and all places start out free. Both pictures lose the
    // site's address in favour of the mark, so the stored rows do not depend on where the site
    // runs.
    expect(await stored(taskId)).toMatchObject({
      places: 10,
      places_left: 10,
      link: `{site_root}uploads/${'c'.repeat(32)}.png`,
      check_image: '{site_root}assets/img/release/check_example.png',
    });
  });

  describe('a reward no longer offered', () => {
    // 0.15 is the reward the table above shows as refused, so it can pass only because of an
    // earlier release.
    const oldPrice = { ...standardRelease, task_price: '0.15' };

    it("is accepted when it repeats one of the member's own earlier releases in the category", async () => {
      // The earlier release matches in owner and category, and its 15 hundredths are the 0.15
      // asked for.
      await publishTask(test.app, member.id, { category_id: 1, reward: 15 });
      expect(await createRelease(test.app, member, oldPrice)).toBeGreaterThan(0);
    });

    // Each entry breaks one condition and keeps the others: the owner, the category or the
    // payment.
    it.each([
      { case: "another member's", owner: 'other', category: 1, status: 2 },
      { case: 'another category', owner: 'self', category: 2, status: 2 },
      { case: 'an unpaid release', owner: 'self', category: 1, status: 0 },
    ])('is refused when the earlier one is $case', async ({ owner, category, status }) => {
      // A new member is created only for the entry that needs a different owner.
      const ownerId = owner === 'self' ? member.id : (await newMember(test.app)).id;
      await publishTask(test.app, ownerId, { category_id: category, reward: 15, status });
      expect((await api(test.app, 'addTask', oldPrice, member.token)).msg).toBe('请选择任务奖励');
    });
  });

  const record = async (taskId: number) => {
    // Payment comes first, because the content of an unpaid release answers that the task does not
    // exist.
    expect((await pay(test.app, member, taskId)).code).toBe(1);
    const reply = await api<{ taskContent: Record<string, unknown> }>(test.app, 'getTaskContent', { task_id: taskId });
    return reply.data.taskContent;
  };
  // The list holds the other choices too, with the chosen one flagged by is_select 1.
  // toMatchObject also compares array lengths, so the checks on this result prove that exactly one
  // is flagged.
  const selected = (content: Record<string, unknown>) =>
    (content.categorylist as { id: number; is_select: number }[]).filter((entry) => entry.is_select === 1);

  it('a standard release comes back as step 1 and step 2 read it for a repeat', async () => {
    const content = await record(await createRelease(test.app, member, { ...standardRelease, second_audit: true }));
    // The boolean second_audit comes back as 1. A standard release has a single text, which is
    // returned as both task_content and task_link, and long is null because there are no days.
    expect(content).toMatchObject({
      name: 1,
      type_text: '砍价任务',
      task_type: 1,
      task_number: 3,
      task_price: '0.10',
      task_time: 12,
      second_audit: 1,
      task_content: standardRelease.task_content,
      task_link: standardRelease.task_content,
      task_image: suggestedImage,
      long: null,
    });
    expect(selected(content)).toMatchObject([{ id: 101 }]);
  });

  it('a custom release keeps its name, kind, explanations and the chosen way', async () => {
    // Replaces the web address with a password, kind 7, so the kind read back cannot be the
    // default of customRelease.
    const fields = { ...customRelease, task_type: 7, task_link: '￥MIAO￥', task_content: '复制口令打开' };
    const content = await record(await createRelease(test.app, member, fields));
    expect(content).toMatchObject({
      name: 3,
      task_name: '问卷填写',
      task_type: 7,
      task_link: '￥MIAO￥',
      task_content: '复制口令打开',
      check_code: suggestedImage,
      check_content: '上传提交成功的截图',
      task_price: '0.50',
    });
    // The form sent only category 3 and kind 7; the entry selected for that pair is 31.
    expect(selected(content)).toMatchObject([{ id: 31 }]);
  });

  it('a long release answers its days and the long sub-record', async () => {
    const content = await record(await createRelease(test.app, member, longRelease));
    // The days come back as bare requirement texts in day order, without their numbers.
    expect(content.task).toEqual(['第一天签到', '第二天签到', '第三天签到']);
    // The long form sends its password in task_image, but the sub-record returns it as task_link.
    expect(content.long).toMatchObject({
      task_name: '连续签到',
      task_type: 7,
      task_link: longRelease.task_image,
      check_code: suggestedImage,
      check_content: longRelease.check_content,
      task_number: 5,
      task_price: '2.00',
      task_time: 72,
    });
    // Category 4 with kind 7 selects entry 41, in the way the custom release reached 31.
    expect(selected(content)).toMatchObject([{ id: 41 }]);
  });
});
