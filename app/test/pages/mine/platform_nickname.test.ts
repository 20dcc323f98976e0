import { describe, expect, it } from 'vitest';
import type { PlatformNickname } from '../../../src/pages/mine/platform_nickname';
import { openScreen, sentTo } from '../../support/open_screen';
import { settle } from '../../support/harness';

function open(reply: object = { code: 1, msg: '修改成功', data: null }) {
  return openScreen<PlatformNickname>('/pages/mine/platform_nickname', ({ platform }) =>
    platform.network.on('Updata_user_hawk', reply),
  );
}

describe('platform nickname', () => {
  it.each([
    ['十四个字十四个字十四个字十四', []],
    ['十五个字十五个字十五个字十五个', ['昵称长度超出']],
  ])('typing "%s" toasts %j', async (text, toasts) => {
    const { model, ui } = await open();
    model.input('nickname', text);
    expect(ui.toastTexts).toEqual(toasts);
  });

  it('an empty nickname is not sent', async () => {
    const harness = await open();
    // Nothing was typed, so the check happens locally and no request leaves the screen.
    harness.model.onTitleButton();
    await settle();
    expect(harness.ui.toastTexts).toEqual(['昵称不能为空！']);
    expect(sentTo(harness, 'Updata_user_hawk')).toEqual([]);
  });

  it('"确定" saves the nickname alone, shows msg and goes back', async () => {
    const harness = await open();
    harness.model.input('nickname', '新名字');
    harness.model.onTitleButton();
    await settle();
    expect(sentTo(harness, 'Updata_user_hawk')).toEqual([{ nickname: '新名字' }]);
    expect(harness.ui.toastTexts).toEqual(['修改成功']);
    expect(harness.nav.top?.route.path).toBe('pages/mine/mine');
  });

  it('a refused nickname shows msg and stays', async () => {
    const harness = await open({ code: 0, msg: '昵称已被使用' });
    harness.model.input('nickname', '新名字');
    harness.model.onTitleButton();
    await settle();
    expect(harness.ui.toastTexts).toEqual(['昵称已被使用']);
    expect(harness.nav.top?.route.path).toBe('pages/mine/platform_nickname');
  });
});
