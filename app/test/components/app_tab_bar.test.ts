// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import AppTabBar from '../../src/components/AppTabBar.vue';

/**
 * There is one badge slot for each of the four tabs and none for the middle button. Index 1 makes
 * the second tab current.
 */
const mountBar = (badges: (string | null)[] = [null, null, null, null]) =>
  mount(AppTabBar, { props: { current: 1, badges } });

describe('AppTabBar', () => {
  it('puts the raised middle button between the second and the third tab', () => {
    const labels = mountBar()
      .findAll('button')
      .map((button) => button.text());
    expect(labels).toEqual(['大厅', '福利', '发布任务', '消息', '我的']);
  });

  it('shows the current tab with its selected icon', () => {
    // The middle button has no icon of this class, so four sources come back. The current tab's
    // name ends in 2, the others' in 1.
    const icons = mountBar()
      .findAll('.tab-bar__icon')
      .map((img) => img.attributes('src'));
    expect(icons).toEqual([
      'static/img/hall1.png',
      'static/img/cat2.png',
      'static/img/mess1.png',
      'static/img/mind1.png',
    ]);
  });

  it('carries a badge only where one is set', () => {
    const bar = mountBar([null, null, '5', null]);
    const badges = bar.findAll('.van-badge');
    expect(badges).toHaveLength(1);
    expect(badges[0].text()).toBe('5');
    // The tab class leaves out the middle button, so position 2 here is the same third tab as in
    // the badges array.
    expect(bar.findAll('.tab-bar__tab')[2].find('.van-badge').exists()).toBe(true);
  });

  it('reports tab taps by index and the middle button on its own', async () => {
    const bar = mountBar();
    // This list does include the middle button, at position 2. Button 3 is therefore the third tab
    // and reports index 2.
    const buttons = bar.findAll('button');
    await buttons[3].trigger('click');
    await buttons[2].trigger('click');
    expect(bar.emitted('select')).toEqual([[2]]);
    expect(bar.emitted('middle')).toHaveLength(1);
  });
});
