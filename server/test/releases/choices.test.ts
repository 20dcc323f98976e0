/*
 * Reads the lists and texts that fill the release forms, calling the endpoints without a session
 * token. One app per backend serves all tests, which works because they only read. The ids
 * expected here belong to data the app has from the start, since no test inserts any.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { describeBackends } from '../helpers/backends';
import { makeApp, type TestApp } from '../helpers/app';
import { api, site, suggestedImage } from './helpers';

describeBackends('what the release forms read', (backend) => {
  let test: TestApp;
  beforeAll(async () => {
    test = await makeApp({ backend });
  });
  afterAll(() => test.close());

  it("the chooser: categories, also with the stand-alone screen's empty paging fields", async () => {
    const plain = await api<{ id: number }[]>(test.app, 'getcategoryList', {});
    // Empty strings must count as fields not sent: neither a malformed-input error nor a page of
    // zero entries.
    const paged = await api<{ id: number }[]>(test.app, 'getcategoryList', { page_size: '', page_start: '' });
    expect(paged.code).toBe(1);
    expect(paged.data).toEqual(plain.data);
    // Only these two ids are required, so further categories do not break the test.
    expect(paged.data.map((category) => category.id)).toEqual(expect.arrayContaining([3, 4]));
  });

  // The first sub-type of categories 3 and 4 has the id of the category itself, whereas category 1
  // starts at 101.
  it.each([
    { category: 1, first: 101 },
    { category: 3, first: 3 },
    { category: 4, first: 4 },
  ])('getSubType of category $category lists its own sub-types, $first first', async ({ category, first }) => {
    const reply = await api<{ id: number; type_name: number; is_show: number }[]>(test.app, 'getSubType', {
      category_id: category,
    });
    expect(reply.data[0]).toMatchObject({ id: first, is_show: 1 });
    // toMatchObject ignores extra fields, so the absence of is_select needs its own check. That
    // flag belongs to the category list of a task's content.
    expect(reply.data[0]).not.toHaveProperty('is_select');
  });

  it('validity times with "12小时" fourth, and rewards as coins with two decimals', async () => {
    const times = await api<{ timeList: { time: number; task_time: string }[] }>(test.app, 'getTaskTime');
    // The position matters as well as the content: index 3 has to be the twelve-hour entry.
    expect(times.data.timeList[3]).toEqual({ time: 12, task_time: '12小时' });
    const money = await api<{ moneyList: { cat_money: string }[] }>(test.app, 'getTaskMoney');
    // Amounts are compared as strings, so "0.1" would fail where "0.10" passes.
    expect(money.data.moneyList.slice(0, 3)).toEqual([
      { cat_money: '0.10' },
      { cat_money: '0.20' },
      { cat_money: '0.30' },
    ]);
  });

  // Each endpoint returns its HTML under a different field name, so key and field have to be
  // changed together.
  it.each([
    { key: 'getTaskCours', field: 'task_course' },
    { key: 'getTaskCodeCourse', field: 'code_tips' },
    { key: 'getTaskCheckCourse', field: 'check_code_tips' },
  ] as const)("$key answers HTML by sub-type, with this site's pictures", async ({ key, field }) => {
    const reply = await api<Record<string, string>>(test.app, key, { category_id: 201 });
    expect(reply.code).toBe(1);
    expect(reply.data[field]).toMatch(/^<h3>/);
    // Texts may carry the {site_root} mark, which has to be replaced by the site's address before
    // the reply goes out.
    expect(reply.data[field]).not.toContain('{site_root}');
  });

  it('the task tutorial draws our own picture', async () => {
    const reply = await api<{ task_course: string }>(test.app, 'getTaskCours', { category_id: 101 });
    expect(reply.data.task_course).toContain(`src="${site}assets/img/release/steps.png"`);
  });

  // An empty id and an unknown one both end in code 0 with the same message; the empty one is not
  // treated as malformed input.
  it.each([
    { key: 'getTaskTip', id: '' },
    { key: 'getTaskCours', id: '' },
    { key: 'getTaskNameTipS', id: 99999 },
  ] as const)('$key refuses the sub-type "$id"', async ({ key, id }) => {
    expect(await api(test.app, key, { category_id: id })).toMatchObject({ code: 0, msg: '任务类型不存在' });
  });

  it('a hint per sub-type, and a suggested verification image where one is kept', async () => {
    const tip = await api<{ task_tips: string }>(test.app, 'getTaskTip', { category_id: 101 });
    expect(tip.data.task_tips).not.toBe('');
    // toEqual compares the whole object, so is_default and check_image must agree: 1 comes with an
    // image, 0 with an empty string.
    expect((await api(test.app, 'getTaskNameTipS', { category_id: 101 })).data).toEqual({
      is_default: 1,
      check_image: suggestedImage,
    });
    // 其他助力 (kind 5) has no example to suggest.
    expect((await api(test.app, 'getTaskNameTipS', { category_id: 203 })).data).toEqual({
      is_default: 0,
      check_image: '',
    });
  });

  it('the release notes and the notice of the multi-day form', async () => {
    const explain = await api<{ explain: string }>(test.app, 'getTaskExplain');
    // Only a fragment of each text is checked, which leaves the rest of the wording free to
    // change.
    expect(explain.data.explain).toContain('发布说明');
    const look = await api<{ task_look: string }>(test.app, 'getTaskLook');
    expect(look.data.task_look).toMatch(/^<p>/);
  });
});
