// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeWebLauncher } from '../../src/platform/web/stand_ins';
import { eventually } from '../support/eventually';

// The piece arrives on first use; fetched here once, a slow machine cannot time out a test.
beforeAll(() => import('../../src/components/web_view'), 30_000);
const launcher = makeWebLauncher('web');
const frames = () => [...document.querySelectorAll<HTMLIFrameElement>('.web-view iframe')];
/**
 * The sandbox attribute is a space-separated list; splitting it lets a token be matched whole.
 */
const tokens = (frame: HTMLIFrameElement) => (frame.getAttribute('sandbox') ?? '').split(' ');

afterEach(() => {
  // A page left open would be counted by the next test's frames(). The optional call covers tests
  // that opened nothing or have already closed their page.
  document.querySelector<HTMLElement>('.web-view__close')?.click();
  vi.restoreAllMocks();
});

describe("the app's own web view", () => {
  it('shows the page in a sandboxed frame under a title row naming its site', async () => {
    void launcher.openUrl({ url: 'https://shop.example.com/bargain?id=9', where: 'in-app' });
    await eventually(() => expect(frames()).toHaveLength(1));
    const [frame] = frames();
    expect(frame!.getAttribute('src')).toBe('https://shop.example.com/bargain?id=9');
    expect(tokens(frame!)).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(document.querySelector('.web-view__title')?.textContent).toBe('shop.example.com');
  });

  it('gives a page of this site an opaque origin, so it cannot reach the app', async () => {
    void launcher.openUrl({ url: `${location.origin}/uploads/page.html`, where: 'in-app' });
    await eventually(() => expect(frames()).toHaveLength(1));
    expect(tokens(frames()[0]!)).not.toContain('allow-same-origin');
  });

  it('closes with its close control, and a second page takes the place of the first', async () => {
    void launcher.openUrl({ url: 'https://a.example/', where: 'in-app' });
    await eventually(() => expect(frames()).toHaveLength(1));
    void launcher.openUrl({ url: 'http://b.example/', where: 'in-app' });
    await eventually(() => expect(frames()[0]?.getAttribute('src')).toBe('http://b.example/'));
    expect(frames()).toHaveLength(1);
    document.querySelector<HTMLElement>('.web-view__close')!.click();
    expect(document.querySelector('.web-view')).toBeNull();
  });

  it.each([
    'javascript:alert(1)',
    'javascript:alert(1)//https://a.example.com',
    'data:text/html,<p>x</p>',
    'file:///etc/passwd',
    '/pages/hall/hall',
    '',
  ])('%j opens nothing, in the app or in a window', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    void launcher.openUrl({ url: url, where: 'in-app' });
    void launcher.openUrl({ url: url, where: 'browser' });
    await import('../../src/components/web_view');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(frames()).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });

  it("'browser' opens a new window without a handle back to the app", () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    void launcher.openUrl({ url: 'https://example.com/a', where: 'browser' });
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener');
    expect(frames()).toEqual([]);
  });
});
