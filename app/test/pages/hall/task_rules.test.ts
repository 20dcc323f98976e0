/*
 * Opens the rules screen on a scripted getTaskRule reply and checks what it shows, how often it
 * asks and what a failure leaves behind.
 */
import { describe, expect, it } from 'vitest';
import type { TaskRules } from '../../../src/pages/hall/task_rules';
import { openScreen, sentTo } from '../../support/open_screen';
import { ok, settle } from '../../support/harness';

function open(reply: object) {
  return openScreen<TaskRules>('/pages/hall/task_rules', ({ platform }) => platform.network.on('getTaskRule', reply));
}

describe('task rules', () => {
  it('shows the rules the server gives, fetched again on every show', async () => {
    const harness = await open(ok({ taskRule: '<p>十分钟内提交</p>' }));
    expect(harness.model.taskRule).toBe('<p>十分钟内提交</p>');
    // Leaving for another page and coming back causes the second show. Opening was the first,
    // hence two requests, both sent without fields.
    await harness.nav.open('/pages/hall/long_task');
    await harness.nav.back();
    await settle();
    expect(sentTo(harness, 'getTaskRule')).toEqual([undefined, undefined]);
  });

  it('a failure shows msg and leaves the page empty', async () => {
    const harness = await open({ code: 0, msg: '规则加载失败', data: null });
    expect(harness.ui.toastTexts).toEqual(['规则加载失败']);
    expect(harness.model.taskRule).toBe('');
  });
});
