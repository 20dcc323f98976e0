// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import type { FriendsList } from '../../../src/pages/welfare/friends_list';
import FriendsListView from '../../../src/pages/welfare/friends_list.vue';
import type { Welfare } from '../../../src/pages/welfare/welfare';
import WelfareView from '../../../src/pages/welfare/welfare.vue';
import { ok } from '../../support/harness';
import { openScreen } from '../../support/open_screen';

const CARD = {
  avatar: 'me.png',
  nickname: '小喵',
  invit_image: 'https://tovami.test/uploads/qr.png',
  invit_code: 'K7Q2MA',
};

describe('the invitation card', () => {
  it('shows the QR picture and "邀请码:" with the code', async () => {
    const { model } = await openScreen<Welfare>('/pages/welfare/welfare', ({ platform }) =>
      platform.network
        .on('getInviteMessage', ok([]))
        .on('getInviteRule', ok({ invite_rule: '', supplement_desc: '' }))
        .on('getUserCode', ok(CARD)),
    );
    const view = mount(WelfareView, { props: { model }, attachTo: document.body });
    model.invite();
    model.showCard();
    await nextTick();
    const card = view.get('.welfare__card');
    expect(card.text()).toContain('邀请码:K7Q2MA');
    expect(card.get('.welfare__card-qr img').attributes('src')).toBe(CARD.invit_image);
    view.unmount();
  });
});

describe('an invitee row', () => {
  it('shows the credited coins, the target and the bar filled to its share', async () => {
    const { model } = await openScreen<FriendsList>('/pages/welfare/friends_list', ({ platform }) =>
      platform.network.on(
        'getTeamList',
        ok([{ user: { avatar: 'a.png', nickname: '甲', createtime: '2026-12-30 10:00:00' }, cat_price: '505.00' }]),
      ),
    );
    const view = mount(FriendsListView, { props: { model } });
    const row = view.get('.team__row');
    expect(row.text()).toContain('注册时间：2026-12-30 10:00:00');
    expect(row.get('.team__amounts').text()).toMatch(/^已到账 505\.00\s*2020喵币$/);
    expect(row.get('.van-progress__portion').attributes('style')).toContain('width: 25%');
  });
});
