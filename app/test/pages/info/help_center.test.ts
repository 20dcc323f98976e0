// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { HelpCenter } from '../../../src/pages/info/help_center';
import HelpCenterView from '../../../src/pages/info/help_center.vue';
import { eventually } from '../../support/eventually';
import { ok, refused, settle } from '../../support/harness';
import { openScreen, sentTo } from '../../support/open_screen';

const QUESTIONS = ok({
  vxImage: 'http://img/kefu.png',
  list: [
    { title: '如何接任务？', content: '<p>在大厅选择任务</p><img src="x.png" onerror="steal()">' },
    { title: '奖励何时到账？', content: '<p>审核通过后到账</p>' },
    { title: '评级有什么用？', content: '<p>评级过低无法接单</p>' },
  ],
});

const open = (reply: object = QUESTIONS) =>
  openScreen<HelpCenter>('/pages/info/help_center', ({ platform }) => platform.network.on('getQuestionList', reply));

describe('help centre', () => {
  it.each([
    { taps: [], opened: null },
    { taps: [1], opened: 1 },
    { taps: [0, 2], opened: 2 },
    { taps: [2, 2], opened: null },
    { taps: [0, 2, 0], opened: 0 },
  ])('taps on $taps leave open: $opened', async ({ taps, opened }) => {
    const { model } = await open();
    for (const index of taps) model.toggle(index);
    expect(model.opened).toBe(opened);
  });

  it('one request brings the questions and the service picture, on every show', async () => {
    const harness = await open();
    expect(harness.model.questions.map((question) => question.title)).toEqual([
      '如何接任务？',
      '奖励何时到账？',
      '评级有什么用？',
    ]);
    expect(harness.model.service.vxImage).toBe('http://img/kefu.png');
    await harness.nav.open('/pages/info/business');
    await harness.nav.back();
    await settle();
    expect(sentTo(harness, 'getQuestionList')).toHaveLength(2);
  });

  it('a refusal shows its msg', async () => {
    const { model, ui } = await open(refused('服务繁忙'));
    expect(model.questions).toEqual([]);
    expect(ui.toastTexts).toEqual(['服务繁忙']);
  });

  it('shows the open answer alone, sanitized', async () => {
    const { model } = await open();
    const view = mount(HelpCenterView, { props: { model } });
    expect(view.get('.help__heading').text()).toBe('常见问题');
    expect(view.findAll('.van-cell__title').map((title) => title.text())).toEqual([
      '如何接任务？',
      '奖励何时到账？',
      '评级有什么用？',
    ]);
    model.toggle(0);
    await view.vm.$nextTick();
    const answers = () => view.findAll('.help__answer');
    await eventually(() => expect(answers()[0]?.element.innerHTML).toBe('<p>在大厅选择任务</p><img src="x.png">'));
    model.toggle(1);
    await eventually(() => expect(answers().map((answer) => answer.text())).toEqual(['审核通过后到账']));
    expect(view.text()).toContain('联系客服小Kelvo');
  });
});
