// @vitest-environment jsdom
import { nextTick } from 'vue';
import { describe, expect, it } from 'vitest';
import { webUi } from '../../src/platform/web/ui';
import { eventually } from '../support/eventually';

// Vant draws into the page once its piece has arrived; these look at what is left on screen.
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((element) => element.style.display !== 'none');

describe('web UI pieces fetched on first use', () => {
  it('a loading indicator hidden before its piece arrived does not stay up', async () => {
    void webUi.showLoading('加载中');
    void webUi.hideLoading();
    // Once the test has the same module, the calls queued on it have run.
    await Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    await nextTick();
    expect(visible('.van-toast')).toEqual([]);
  });

  it.each([
    ['.van-dialog__confirm', true],
    ['.van-dialog__cancel', false],
  ])('a modal answered by %s resolves %s', async (button, answer) => {
    const answered = webUi.modal({ title: '提示', content: '确定吗' });
    await eventually(() => expect(visible('.van-dialog')).toHaveLength(1));
    document.querySelector<HTMLElement>(button)!.click();
    expect(await answered).toBe(answer);
    await eventually(() => expect(visible('.van-dialog')).toEqual([]));
  });
});
