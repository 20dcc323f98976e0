/*
 * Runs the same two checks over three tutorial screens, which differ in route, request path and
 * the reply field holding their HTML. Replies are scripted before the screen opens, because it
 * fetches as soon as it shows.
 */
import { describe, expect, it } from 'vitest';
import type { Course } from '../../../src/pages/release/course';
import { settle } from '../../support/harness';
import { openScreen, sentTo } from '../../support/open_screen';
import { refused, ok } from './fixtures';

// Only the first row holds a picture: its width="900" is dropped and a fitting style put in.
describe.each([
  [
    'task_course',
    'getTaskCourse',
    { task_course: '<img src="a.png" width="900">' },
    '<img style="max-width:100%;height:auto;display:inline-block;margin:10rpx auto;" src="a.png">',
  ],
  ['asic_course', 'getTaskCodeCourse', { code_tips: '<p>二维码</p>' }, '<p>二维码</p>'],
  ['ver_code_course', 'getTaskCheckCourse', { check_code_tips: '<p>验证图</p>' }, '<p>验证图</p>'],
])('the tutorial %s', (screen, path, data, html) => {
  const open = (name: string, reply: object) =>
    openScreen<Course>(`/pages/release/${screen}?name=${name}`, ({ platform }) => platform.network.on(path, reply));

  it('shows the HTML for the sub-type, fetched again at every show', async () => {
    const harness = await open('12', ok(data));
    expect(harness.model.html).toBe(html);
    await harness.nav.open('/pages/info/setting');
    await harness.nav.back();
    await settle();
    // The name '12' goes out as the number 12, twice: once on opening, once on returning from the
    // settings page.
    expect(sentTo(harness, path)).toEqual([{ category_id: 12 }, { category_id: 12 }]);
  });

  it('sends an empty sub-type unchanged and shows the refusal on an empty page', async () => {
    const harness = await open('', refused('参数错误'));
    // Plain number conversion would turn '' into 0, a different request, so the empty string must
    // survive.
    expect(sentTo(harness, path)).toEqual([{ category_id: '' }]);
    expect(harness.ui.toastTexts).toEqual(['参数错误']);
    expect(harness.model.html).toBe('');
  });
});
