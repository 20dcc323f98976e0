/*
 * Tests the report page's model against scripted replies for the reason list and for the report
 * itself. Opening the page loads the reasons; a choice then sets the marker and the report text
 * together, and submitting sends that text with the task id from the page address. Tests of the
 * delayed return fake the clock only after the page has opened, so loading runs on real time and
 * the delay can be stepped exactly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Report } from '../../../src/pages/hall/report';
import { openScreen, sentTo } from '../../support/open_screen';
import { settle } from '../../support/harness';

const REASONS = { code: 1, msg: '', data: { reasonList: [{ title: '虚假任务' }, { title: '违法违规' }] } };
const DONE = { code: 1, msg: '举报成功', data: null };

/**
 * Without arguments the page opens for task 7 with two reasons and a report that succeeds; a test
 * replaces just the reply it is about.
 */
function open(url = '/pages/hall/report?id=7', replies: { reasons?: object; report?: object } = {}) {
  return openScreen<Report>(url, ({ platform }) =>
    platform.network.on('getReportTask', replies.reasons ?? REASONS).on('addReport', replies.report ?? DONE),
  );
}

afterEach(() => vi.useRealTimers());

describe('report choices', () => {
  it('offers the server reasons, then "其他"', async () => {
    const { model } = await open();
    expect(model.reasons.map((reason) => reason.title)).toEqual(['虚假任务', '违法违规']);
    expect(model.marked).toBeNull();
    expect(model.describing).toBe(false);
  });

  it('a failed reason list stays as it was, without a message', async () => {
    const harness = await open('/pages/hall/report?id=7', { reasons: { code: 0, msg: '加载失败', data: null } });
    expect(harness.model.reasons).toEqual([]);
    expect(harness.ui.toasts).toEqual([]);
  });

  it('a reason marks itself and hides the description; "其他" shows it empty again', async () => {
    const { model } = await open();
    // Text is typed first to prove that it gets lost: choosing index 1 replaces it with that
    // reason's title, and going back to the free description starts from an empty string, not from
    // the earlier text.
    model.chooseOther();
    model.describe('发布者要求私下转账');
    model.chooseReason(1);
    expect([model.marked, model.reportText, model.describing]).toEqual([1, '违法违规', false]);
    model.chooseOther();
    expect([model.marked, model.reportText, model.describing]).toEqual(['other', '', true]);
  });

  // The limit is tested on both sides: 300 characters pass whole, while 301 are cut to 300 rather
  // than refused.
  it.each([
    [300, 300],
    [301, 300],
  ])('a description of %i characters keeps %i', async (typed, kept) => {
    const { model } = await open();
    model.chooseOther();
    model.describe('字'.repeat(typed));
    expect(model.reportText).toHaveLength(kept);
  });
});

describe('"提交"', () => {
  // Marking the free description is not enough to submit; its empty text counts as no choice.
  it.each([
    ['nothing chosen', (_model: Report) => {}],
    ['"其他" with nothing typed', (model: Report) => model.chooseOther()],
  ])('with %s: "请选择举报内容", nothing sent', async (_case, choose) => {
    const harness = await open();
    choose(harness.model);
    // Goes through the title bar's button, whereas the tests below call submit directly.
    harness.model.onTitleButton();
    await settle();
    expect(harness.ui.toastTexts).toEqual(['请选择举报内容']);
    expect(sentTo(harness, 'addReport')).toEqual([]);
  });

  it.each([
    ['a reason', (model: Report) => model.chooseReason(0), '虚假任务'],
    ['a description', (model: Report) => (model.chooseOther(), model.describe('链接打不开')), '链接打不开'],
  ])('sends %s with the task id', async (_case, choose, text) => {
    const harness = await open();
    choose(harness.model);
    await harness.model.submit();
    // The id is text in the address but goes out as the number 7.
    expect(sentTo(harness, 'addReport')).toEqual([{ report_content: text, task_id: 7 }]);
  });

  it('opened without an id (the long-task page), sends no task id', async () => {
    const harness = await open('/pages/hall/report');
    harness.model.chooseReason(0);
    await harness.model.submit();
    expect(sentTo(harness, 'addReport')).toEqual([{ report_content: '虚假任务' }]);
  });

  it('a success shows msg without icon and goes back one second later', async () => {
    const harness = await open();
    vi.useFakeTimers();
    harness.model.chooseReason(0);
    await harness.model.submit();
    expect(harness.ui.toasts).toEqual([{ title: '举报成功', icon: 'none' }]);
    // The page must still be there at 999 ms and gone at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(harness.nav.top?.route.path).toBe('pages/hall/report');
    await vi.advanceTimersByTimeAsync(1);
    expect(harness.nav.top?.route.path).toBe('pages/mine/mine');
  });

  it('a refusal shows msg without icon and stays', async () => {
    const harness = await open('/pages/hall/report?id=7', { report: { code: 0, msg: '请勿重复举报', data: null } });
    vi.useFakeTimers();
    harness.model.chooseReason(0);
    await harness.model.submit();
    // Waits past the one second after which a success would go back, to show that a refusal
    // schedules no return.
    await vi.advanceTimersByTimeAsync(2000);
    expect(harness.ui.toasts).toEqual([{ title: '请勿重复举报', icon: 'none' }]);
    expect(harness.nav.top?.route.path).toBe('pages/hall/report');
  });
});
