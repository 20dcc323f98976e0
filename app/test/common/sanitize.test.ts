// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../../src/common/sanitize';

describe('sanitizeHtml', () => {
  it.each([
    ['<p onclick="steal()">hi</p><script>steal()</script>', '<p>hi</p>'],
    ['<img src="x.png" onerror="steal()">', '<img src="x.png">'],
    ['<a href="javascript:steal()">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    [
      '<a href="https://tovami.test/help">帮助</a>',
      '<a href="https://tovami.test/help" target="_blank" rel="noopener noreferrer">帮助</a>',
    ],
    ['<iframe src="https://evil.test"></iframe><p style="position:fixed">x</p>', '<p>x</p>'],
    ['<h3>第一条</h3><p><b>欢迎</b></p>', '<h3>第一条</h3><p><b>欢迎</b></p>'],
  ])('%s', (html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });
});
