/*
 * Opens the category chooser page against a scripted `getcategoryList` reply and checks when it is
 * open, what it lists and where a choice leads. Each test passes in its own reply, drives the
 * model directly, then reads the model, the navigator, the toasts and the recorded requests.
 */
import { describe, expect, it } from 'vitest';
import type { Release } from '../../../src/pages/release/release';
import { settle } from '../../support/harness';
import { openScreen, sentTo } from '../../support/open_screen';
import { eventually } from '../../support/eventually';
import { refused, ok } from './fixtures';

const category = (id: number) => ({ id, name: `分类${id}`, image: `c${id}.png` });

// The tab below asks for the categories too, with no fields.
function open(reply: object) {
  // The handler tells the two callers apart by the presence of `data`. Without that, the refusal
  // scripted by the failure test would reach the tab's request as well as the chooser's.
  return openScreen<Release>('/pages/release/release', ({ platform }) =>
    platform.network.on('getcategoryList', (request: { data?: object }) => (request.data ? reply : ok([]))),
  );
}

describe('the stand-alone chooser', () => {
  it('opens at every show with the categories, asked with empty paging fields', async () => {
    const harness = await open(ok([category(2), category(9)]));
    expect(harness.model.open).toBe(true);
    expect(harness.model.categories.map((entry) => entry.id)).toEqual([2, 9]);
    expect(sentTo(harness, 'getcategoryList').at(-1)).toEqual({ page_size: '', page_start: '' });
    harness.model.close();
    expect(harness.model.open).toBe(false);
  });

  it('a category opens step 1 for it, with no login check, and the chooser is back on return', async () => {
    const harness = await open(ok([category(9)]));
    harness.store.set('more_userID', '');
    harness.model.choose(harness.model.categories[0]);
    expect(harness.model.open).toBe(false);
    // `choose` is not awaited, so the new page has to be polled for, while the chooser is already
    // closed on the line before.
    await eventually(() => expect(harness.nav.top?.route.path).toBe('pages/release/release_task1'));
    expect(harness.nav.top?.params).toEqual({ id: '9' });
    await harness.nav.back();
    expect(harness.model.open).toBe(true);
  });

  it('a failure shows msg and leaves the chooser empty', async () => {
    const harness = await open(refused('分类加载失败'));
    await settle();
    expect(harness.ui.toastTexts).toEqual(['分类加载失败']);
    expect(harness.model.categories).toEqual([]);
  });
});
