// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { Business } from '../../../src/pages/info/business';
import BusinessView from '../../../src/pages/info/business.vue';
import { ok, refused, settle } from '../../support/harness';
import { openScreen, sentTo } from '../../support/open_screen';

const CONTACTS = ok({ service_email: 'hezuo@tovami.test', service_wx: 'tovami_bd' });

const open = (reply: object = CONTACTS) =>
  openScreen<Business>('/pages/info/business', ({ platform }) => platform.network.on('getaboutUs', reply));

describe('business page', () => {
  it.each([
    ['hezuo@tovami.test', 0],
    ['tovami_bd', 1],
  ])('"复制" puts %s on the clipboard', async (value, row) => {
    const harness = await open();
    const view = mount(BusinessView, { props: { model: harness.model } });
    await view.findAll('.business__copy')[row].trigger('click');
    await settle();
    expect(harness.platform.clipboard).toBe(value);
    expect(harness.ui.toastTexts).toEqual(['复制成功']);
  });

  it('shows the tiles and the contacts, asked for on every show', async () => {
    const harness = await open();
    const view = mount(BusinessView, { props: { model: harness.model } });
    expect(view.findAll('.business__tile').map((tile) => tile.text())).toEqual(['运营推广', '广告合作', '投资洽谈']);
    expect(view.text()).toContain('如果您有商务合作需求，请联系我们');
    expect(view.findAll('.van-cell').map((cell) => cell.text().replace(/\s+/g, ''))).toEqual([
      '邮箱hezuo@tovami.test复制',
      '客服微信tovami_bd复制',
    ]);
    harness.model.onShow();
    await settle();
    expect(sentTo(harness, 'getaboutUs')).toHaveLength(2);
  });

  it('a refusal leaves the rows empty, silently', async () => {
    const { model, ui } = await open(refused('失败'));
    expect([model.serviceEmail, model.serviceWx]).toEqual(['', '']);
    expect(ui.toasts).toEqual([]);
  });
});
