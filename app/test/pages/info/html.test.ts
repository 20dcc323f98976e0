import { describe, expect, it } from 'vitest';
import type { ContentPage } from '../../../src/pages/info/html';
import { ok, refused } from '../../support/harness';
import { openScreen, sentTo } from '../../support/open_screen';

const open = (query: string, reply: object = ok('<p>先关注，再互关</p>')) =>
  openScreen<ContentPage>(`/pages/info/html${query}`, ({ platform }) => platform.network.on('getSystemValue', reply));

describe('content page', () => {
  it.each([
    ['?name=follow_help&title=关注攻略', '关注攻略'],
    ['?name=audit_help&title=%E5%A6%82%E4%BD%95%E5%A1%AB%E5%86%99', '如何填写'],
    ['?name=follow_help', '内容详情'],
    ['?name=follow_help&title=', '内容详情'],
  ])('%s is titled %s and shows the named value', async (query, title) => {
    const harness = await open(query);
    expect(harness.nav.top?.title).toBe(title);
    expect(sentTo(harness, 'getSystemValue')).toHaveLength(1);
    expect(harness.model.html).toBe('<p>先关注，再互关</p>');
  });

  it('asks for the value by its name, once', async () => {
    const harness = await open('?name=black_help&title=黑名单攻略');
    expect(sentTo(harness, 'getSystemValue')).toEqual([{ name: 'black_help' }]);
  });

  it('a refusal shows msg and leaves the page empty', async () => {
    const { model, ui } = await open('?name=nothing', refused('配置项不存在'));
    expect(ui.toastTexts).toEqual(['配置项不存在']);
    expect(model.html).toBe('');
  });
});
