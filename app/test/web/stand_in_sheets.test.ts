// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import type { OsName, ShareContent } from '../../src/platform/definitions';
import { makeWebLauncher, makeWebSocial } from '../../src/platform/web/stand_ins';
import { eventually } from '../support/eventually';

// The piece arrives on first use; fetched here once, a slow machine cannot time out a test.
beforeAll(() => import('../../src/components/stand_in_sheet'), 30_000);
const social = makeWebSocial('https://tovami.test/', 5000);
/**
 * A sheet can be in the document yet hidden by an inline display of none, so presence alone does
 * not count as shown.
 */
const visibleSheet = () =>
  [...document.querySelectorAll<HTMLElement>('.stand-in')].find((sheet) => sheet.style.display !== 'none');

/** Waits for the sheet, reads it, taps a button by its text and waits for it to go. */
async function answer(call: Promise<void>, button: string) {
  await eventually(() => expect(visibleSheet()).toBeTruthy());
  const sheet = visibleSheet()!;
  // Everything is read before the tap, because the sheet leaves the page after it. A missing note
  // becomes '' and a missing picture null, so the tests compare plain values.
  const shown = {
    title: sheet.querySelector('.stand-in__title')?.textContent,
    note: sheet.querySelector('.stand-in__note')?.textContent ?? '',
    lines: [...sheet.querySelectorAll('dd')].map((line) => line.textContent),
    image: sheet.querySelector('img')?.getAttribute('src') ?? null,
  };
  [...sheet.querySelectorAll<HTMLElement>('button')].find((element) => element.textContent?.trim() === button)!.click();
  // Folds both endings into one string: 'resolved', or the message of the error the call rejected
  // with.
  const outcome = await call.then(
    () => 'resolved',
    (error: Error) => error.message,
  );
  // Looks at the whole document and not through visibleSheet(), so a sheet that is merely hidden
  // does not count as gone and cannot linger into the next test.
  await eventually(() => expect(document.querySelector('.stand-in')).toBeNull());
  return { shown, outcome };
}

/**
 * Fills a complete ShareContent with empty strings, so each case names just the fields it is
 * about.
 */
const content = (fields: Partial<ShareContent>): ShareContent => ({
  href: '',
  title: '',
  summary: '',
  imageUrl: '',
  ...fields,
});

describe('sharing to WeChat in the browser', () => {
  it.each([
    ['a text', content({ summary: '复制这段口令打开' }), ['复制这段口令打开'], null],
    ['a picture', content({ imageUrl: 'https://tovami.test/qr.png' }), [], 'https://tovami.test/qr.png'],
    [
      'a web page',
      content({ href: 'https://tovami.test/index/index/dshare', title: 'Tovami', summary: '一起来', imageUrl: '' }),
      ['Tovami', '一起来', 'https://tovami.test/index/index/dshare'],
      null,
    ],
  ])('shows %s it would share, labelled as a stand-in; "完成" resolves', async (_case, shared, lines, image) => {
    const { shown, outcome } = await answer(social.shareToWechat({ scene: 'session', content: shared }), '完成');
    expect(shown.title).toBe('分享预览');
    expect(shown.note).toContain('浏览器中无法打开微信');
    expect(shown.note).toContain('微信好友');
    expect(shown.lines).toEqual(lines);
    expect(shown.image).toBe(image);
    expect(outcome).toBe('resolved');
  });

  it('"取消" rejects as the SDK reports a cancel', async () => {
    const { shown, outcome } = await answer(
      social.shareToWechat({ scene: 'timeline', content: content({ summary: 'x' }) }),
      '取消',
    );
    expect(shown.note).toContain('朋友圈');
    expect(outcome).toBe('share:fail cancel');
  });
});

describe('launching another app in the browser', () => {
  const target = { androidPackage: 'com.shop.app', iosScheme: 'shopapp://' };

  it('names the app that would open; "打开" resolves', async () => {
    const { shown, outcome } = await answer(makeWebLauncher('web').launchApp(target), '打开');
    expect(shown.title).toBe('打开其他应用');
    expect(shown.note).toContain('浏览器中无法打开其他应用');
    expect(shown.lines).toEqual(['com.shop.app', 'shopapp://']);
    expect(outcome).toBe('resolved');
  });

  // The 'null' here is the four-letter text of an error message, not a missing value: answer()
  // returns error.message. On iOS the message is a readable sentence instead.
  it.each([
    ['android', 'null'],
    ['web', 'null'],
    ['ios', '此功能不支持'],
  ] as [OsName, string][])('"未安装" on %s rejects with %j, as that platform says', async (os, message) => {
    const { outcome } = await answer(makeWebLauncher(os).launchApp(target), '未安装');
    expect(outcome).toBe(message);
  });
});
