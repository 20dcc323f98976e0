// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isSafeLink, sanitizeHtml } from '../../src/common/sanitize';

describe('sanitizeHtml', () => {
  // The whole output is compared, so an extra attribute fails a case. A refused href costs the
  // link its address but not its text, and target and rel are still added.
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
  ])('%s', async (html, safe) => {
    expect(await sanitizeHtml(html)).toBe(safe);
  });

  // These links sit in SVG, in xlink:href or on an area element, where a check limited to the href
  // of HTML anchors would miss them.
  it.each([
    ['<svg><a href="mailto:x@evil.example"><text>x</text></a></svg>', 'mailto'],
    ['<svg><a href="//evil.example"><text>x</text></a></svg>', 'evil'],
    ['<svg><a xlink:href="javascript:steal()"><text>x</text></a></svg>', 'javascript'],
    ['<a href="//evil.example">x</a>', 'evil'],
    ['<a href="/\\evil.example">x</a>', 'evil'],
    ['<area href="//evil.example">', 'evil'],
  ])('drops a foreign link wherever it stands: %s', async (html, foreign) => {
    expect(await sanitizeHtml(html)).not.toContain(foreign);
  });
});

describe('isSafeLink', () => {
  // URL parsers read a backslash as a slash for web addresses and drop tabs, so '/\\evil.example'
  // and '/\t/evil.example' lead to another host just as '//evil.example' does. A leading space is
  // dropped as well, which leaves a javascript: address.
  it.each([
    ['https://tovami.test/help', true],
    ['HTTP://tovami.test/', true],
    ['/pages/help', true],
    ['help.html', true],
    ['#top', true],
    ['//evil.example/x', false],
    ['/\\evil.example', false],
    ['\\\\evil.example', false],
    ['/\t/evil.example', false],
    [' javascript:alert(1)', false],
    ['mailto:x@evil.example', false],
    ['data:text/html,x', false],
    ['ftp://evil.example', false],
  ])('%s → %s', (href, safe) => {
    expect(isSafeLink(href)).toBe(safe);
  });
});
