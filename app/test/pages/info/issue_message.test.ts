import { describe, expect, it } from 'vitest';
import type { IssueMessage } from '../../../src/pages/info/issue_message';
import { openScreen } from '../../support/open_screen';

function open(reply: object) {
  return openScreen<IssueMessage>('/pages/info/issue_message', ({ platform }) => {
    void platform.ui.showLoading('加载中');
    platform.network.on('getTaskExplain', reply);
  });
}

describe('release notes', () => {
  it('shows the notes and closes any loading indicator', async () => {
    const harness = await open({ code: 1, msg: 'ok', data: { explain: '<p>发布须知</p>' } });
    expect(harness.model.explain).toBe('<p>发布须知</p>');
    expect(harness.ui.loading).toBeNull();
  });

  it('a failure shows msg on an empty page', async () => {
    const harness = await open({ code: 0, msg: '说明加载失败', data: null });
    expect(harness.ui.toastTexts).toEqual(['说明加载失败']);
    expect(harness.model.explain).toBe('');
  });
});
