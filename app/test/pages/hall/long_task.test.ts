// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LongTask } from '../../../src/pages/hall/long_task';
import LongTaskView from '../../../src/pages/hall/long_task.vue';
import { openScreen, sentTo } from '../../support/open_screen';
import { ok, settle } from '../../support/harness';

/**
 * A refusal in these tests is a reply with code 0; its msg is the text the page is expected to put
 * in a toast.
 */
const REFUSED = { code: 0, msg: '任务不存在', data: null };

/**
 * Both endpoints are scripted because some tests go on from this page to the report page, which
 * loads its reasons from getReportTask.
 */
function open(reply: object = REFUSED) {
  return openScreen<LongTask>('/pages/hall/long_task', ({ platform }) =>
    platform.network.on('getTaskContent', reply).on('getReportTask', { code: 1, msg: '', data: { reasonList: [] } }),
  );
}

// Puts the real clock back after each test, so a fake one cannot stall the awaits of the next.
afterEach(() => vi.useRealTimers());

describe('long-task page', () => {
  it('asks for the task record with no fields on every show', async () => {
    const harness = await open(ok(null));
    // Going to the report page and back makes the page show a second time, hence two requests
    // below; undefined means a request without fields.
    harness.model.report();
    await settle();
    await harness.nav.back();
    await settle();
    expect(sentTo(harness, 'getTaskContent')).toEqual([undefined, undefined]);
  });

  /** Opens the page with its reply held back, then lets it arrive under fake timers. */
  async function openWithLateReply(reply: object) {
    // Placeholder until the request arrives; the network handler then swaps in the resolver of the
    // pending promise.
    let answer: (value: object) => void = () => {};
    const harness = await openScreen<LongTask>('/pages/hall/long_task', ({ platform }) =>
      platform.network.on('getTaskContent', () => new Promise<object>((resolve) => (answer = resolve))),
    );
    // The clock is faked after the page has opened but before the reply lands, so a delay started
    // by the reply runs on fake time.
    vi.useFakeTimers();
    answer(reply);
    // Advancing by 0 lets the reply's promise callbacks run without using up any of the delay that
    // the tests measure.
    await vi.advanceTimersByTimeAsync(0);
    return harness;
  }

  it('a refusal shows msg without icon and switches to the hall one second later', async () => {
    const harness = await openWithLateReply(REFUSED);
    expect(harness.ui.toasts).toEqual([{ title: '任务不存在', icon: 'none' }]);
    // 999 ms must still show this page and 1 ms more must leave it, which pins the delay to
    // exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(harness.nav.top?.route.path).toBe('pages/hall/long_task');
    await vi.advanceTimersByTimeAsync(1);
    expect(harness.nav.top?.route.path).toBe('pages/hall/hall');
  });

  it('the switch to the hall acts only while the page is still on top', async () => {
    const harness = await openWithLateReply(REFUSED);
    void harness.nav.open('/pages/hall/task_rules');
    await vi.advanceTimersByTimeAsync(1000);
    expect(harness.nav.top?.route.path).toBe('pages/hall/task_rules');
  });

  it('a success changes nothing and stays', async () => {
    const harness = await openWithLateReply(ok(null));
    // Twice the refusal's delay, so a switch scheduled by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(harness.ui.toasts).toEqual([]);
    expect(harness.nav.top?.route.path).toBe('pages/hall/long_task');
  });

  it.each([
    ['report', 'pages/hall/report'],
    ['openRules', 'pages/hall/task_rules'],
  ] as const)('%s opens %s with no parameters', async (control, route) => {
    const harness = await open(ok(null));
    harness.model[control]();
    await settle();
    expect(harness.nav.top?.route.path).toBe(route);
    expect(harness.nav.top?.params).toEqual({});
  });
});

describe('long-task view', () => {
  // The view gets the live model of an opened page, so clicks end in real navigation and requests
  // that the harness records.
  async function mountPage() {
    const harness = await open(ok(null));
    const view = mount(LongTaskView, { props: { model: harness.model } });
    return { harness, view };
  }

  it('shows the remaining count exactly as written, and the two sample days', async () => {
    const { view } = await mountPage();
    expect(view.text()).toContain('剩余数量：{{}}');
    expect(view.findAll('.day-cards__title').map((day) => day.text())).toEqual(['助力 - 第1天', '助力 - 第2天']);
  });

  it.each(['报名任务', '保存扫码', '发给好友'])('"%s" does nothing', async (label) => {
    const { harness, view } = await mountPage();
    // Counted after loading, so only a request caused by the click can change the number.
    const requests = harness.net.requests.length;
    await view
      .findAll('button, span')
      .find((element) => element.text() === label)!
      .trigger('click');
    await settle();
    expect(harness.net.requests).toHaveLength(requests);
    expect(harness.nav.top?.route.path).toBe('pages/hall/long_task');
    expect(harness.ui.toasts).toEqual([]);
  });

  it('"举报" in the header opens the report', async () => {
    const { harness, view } = await mountPage();
    await view.get('.task-header__report').trigger('click');
    await settle();
    expect(harness.nav.top?.route.path).toBe('pages/hall/report');
  });
});
