// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { TaskDetails } from '../../../src/pages/hall/task_details';
import TaskDetailsView from '../../../src/pages/hall/task_details.vue';
import { openScreen } from '../../support/open_screen';
import { ok, settle } from '../../support/harness';

/**
 * The task reached through the record's long field. Its kind, 7, leads to the password block that
 * the view test reads, and its task_link is the text shown there.
 */
const LONG = {
  task_text: '七天签到',
  number: 3,
  task_number: 9,
  task_price: '8.00',
  task_link: '￥WATER￥',
  check_code: 'https://long.test/check.png',
  check_content: '',
  task_name_tips: '',
  task_type: 7,
  task_name: '',
  task_time: 1,
};

/**
 * LONG is spread first, so the fields after it win: taskContent has a check_content of its own
 * while the nested long keeps the empty one. The null in the middle of task makes the view show
 * days 1 and 3 without renumbering.
 */
const record = {
  user: 'https://img.test/avatar.png',
  user_id: 7,
  icon: '',
  taskContent: {
    ...LONG,
    name: 4,
    type_text: '',
    task_content: '',
    check_content: '每天截图',
    task_image: null,
    app: '',
    second_audit: 1,
    is_recommend: 0,
    categorylist: [],
    task: ['浇水一次', null, '浇水三次'],
    long: LONG,
  },
};

/**
 * Opens the screen for a query string and mounts the view on the resulting model. The replies are
 * scripted before the screen opens, because opening already sends requests. The user argument goes
 * into the isOneTask reply; 0 is what makes a take count as the first one.
 */
async function mountAt(query: string, user = 1) {
  const harness = await openScreen<TaskDetails>(`/pages/hall/task_details?${query}`, ({ platform }) =>
    platform.network
      .on('getTaskContent', ok(record))
      .on('isOneTask', ok({ task: 0, user }))
      .on('getResearch', ok({ user_list: [] }))
      .on('getMyTaskContent', ok({ check_image: null, task_nickname: '小王' }))
      .on('addTaskSign', ok(null)),
  );
  // Attached to the real document, so that the tips can be looked up from document.body.
  const view = mount(TaskDetailsView, { props: { model: harness.model }, attachTo: document.body });
  return { harness, view };
}

const barButtons = (view: Awaited<ReturnType<typeof mountAt>>['view']) =>
  view.findAll('.task-details__bar button').map((button) => button.text());

describe('task-details view', () => {
  it('a long task: its title, places, reward, step texts, password block and the days by position', async () => {
    const { view } = await mountAt('id=5');
    const text = view.text();
    expect(text).toContain('七天签到');
    expect(text).toContain('剩余数量：3/9');
    expect(text).toContain('+8.00');
    expect(text).toContain('1、复制口令，去该活动对应的APP完成助力；');
    expect(text).toContain('2、每天截图');
    expect(view.get('.step-block').text()).toContain('￥WATER￥');
    expect(view.findAll('.day-cards__title').map((day) => day.text())).toEqual(['助力 - 第1天', '助力 - 第3天']);
    expect(view.find('img[src="/static/miao.png"]').exists()).toBe(true);
    expect(view.find('img[src="/static/tuijian.png"]').exists()).toBe(false);
  });

  // The last row has the same muen as the second, so only isShow=false explains why its two
  // buttons are gone.
  it.each([
    ['id=5', ['报名任务']],
    ['id=5&muen=1', ['放弃', '提交验证']],
    ['id=5&muen=2', ['审核中']],
    ['id=5&muen=4', ['已通过']],
    ['id=5&muen=9', []],
    ['id=5&muen=1&isShow=false', []],
  ])('%s: the bar has %j', async (query, buttons) => {
    const { view } = await mountAt(query);
    expect(barButtons(view)).toEqual(buttons);
  });

  // Element text leaves out what an input holds, so the editable row expects an empty string and
  // checks the input separately. The nickname in the review row comes from the getMyTaskContent
  // reply.
  it.each([
    ['id=5', '特殊情况请备注（非必填）', false],
    ['id=5&muen=1', '', true],
    ['id=5&muen=2', '小王', false],
    ['id=5&muen=9', '', false],
  ])('%s: the note field shows "%s", input %s', async (query, shown, input) => {
    const { view } = await mountAt(query);
    expect(view.get('.note-field').text()).toBe(shown);
    expect(view.find('.note-field input').exists()).toBe(input);
  });

  it('a first take shows the tips with the counting button', async () => {
    const { view } = await mountAt('id=5', 0);
    await view.get('.task-details__bar button').trigger('click');
    await settle();
    const tips = document.body.querySelector('.tips');
    expect(tips?.textContent).toContain('接单小贴士');
    expect(tips?.querySelector('button')?.textContent?.trim()).toBe('知道啦(10S)');
    // All tests share one document.body, so the mounted view is taken out again before another
    // query could find its tips.
    view.unmount();
  });
});
