/*
 * Checks the string rewriting that makes tutorial HTML fit a narrow screen, comparing whole
 * outputs so that attribute order and spacing count too.
 */
import { describe, expect, it } from 'vitest';
import { fitPictures } from '../../../src/pages/release/fit_pictures';

const FIT = 'style="max-width:100%;height:auto;display:inline-block;margin:10rpx auto;"';

// Tags and attributes match in either case. On other tags, only a double-quoted style has its
// width turned into max-width:100%. Of the line breaks, <br/> and <BR /> vanish while <br> stays.
describe('pictures of the task tutorial fit the screen', () => {
  it.each([
    [
      'its own size, in either quotes',
      `<IMG src="a.png" WIDTH="800" height='600' Style="width:800px;">`,
      `<img ${FIT} src="a.png">`,
    ],
    ['no size of its own', '<img src="a.png"/>', `<img ${FIT} src="a.png"/>`],
    [
      'a fixed width in the style of another tag',
      '<p style="width:700px;color:red;">x</p>',
      '<p style="max-width:100%;color:red;">x</p>',
    ],
    ['a single-quoted style of another tag', "<p style='width:700px;'>x</p>", "<p style='width:700px;'>x</p>"],
    ['self-closing line breaks, which go', 'a<br/>b<BR />c<br>d', 'abc<br>d'],
  ])('%s', (_case, html, fitted) => {
    expect(fitPictures(html)).toBe(fitted);
  });
});
