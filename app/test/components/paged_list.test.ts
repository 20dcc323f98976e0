// @vitest-environment jsdom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h, nextTick, reactive } from 'vue';
import PagedList from '../../src/components/PagedList.vue';

type Task = { id: number; title: string };

const ROW_HEIGHT = 40;
const VIEW_HEIGHT = 400;

/**
 * Builds the list object the component reads. It is reactive, so pushing a row or changing a flag
 * redraws the view. The two functions just record their calls and leave the flags alone. The given
 * state is spread last and so wins over the defaults: fakeList(0, { empty: false }) has no rows
 * but does not count as empty.
 */
function fakeList(count: number, state: { loading?: boolean; finished?: boolean; empty?: boolean } = {}) {
  return reactive({
    rows: Array.from({ length: count }, (_, i): Task => ({ id: i, title: `任务${i}` })),
    loading: false,
    finished: false,
    refreshing: false,
    empty: count === 0,
    loadMore: vi.fn(async () => {}),
    refresh: vi.fn(async () => {}),
    ...state,
  });
}

// jsdom lays nothing out: the screen's body gets a height, every row one height, and the
// list starts `listTop` pixels below the top of the body's content.
let host: HTMLElement;
let listTop = 0;
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  // Set on the prototype, so it holds for rows the component creates later on.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(ROW_HEIGHT);
  // A plain function, because it needs the element as its this. The host stays at 0 and other
  // elements move up as it scrolls: with listTop 2000 and a scrollTop of 2500 the list's top is at
  // -500.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return new DOMRect(0, this === host ? 0 : listTop - host.scrollTop, 375, ROW_HEIGHT);
  });
  listTop = 0;
  host = document.createElement('div');
  host.style.overflowY = 'auto';
  // jsdom reports 0 here, which would leave no room for rows. The property sits on this one
  // element, so it goes away with the host after the test.
  Object.defineProperty(host, 'clientHeight', { configurable: true, value: VIEW_HEIGHT });
  document.body.append(host);
});

afterEach(() => {
  // Unmounting comes first, while the host is still in the document, so the component can detach
  // from it normally.
  wrapper?.unmount();
  host.remove();
  vi.restoreAllMocks();
});

function mountList(list: ReturnType<typeof fakeList>, props: Record<string, unknown> = {}) {
  // The component has to stand inside the host, because the host is the element that scrolls.
  wrapper = mount(PagedList, {
    attachTo: host,
    props: { list, rowHeight: ROW_HEIGHT, ...props },
    slots: {
      // Prints the index and the title together, so one text shows that the slot received the
      // right row at the right place.
      row: ({ row, index }: { row: unknown; index: number }) =>
        h('p', { class: 'row' }, `${index}:${(row as Task).title}`),
    },
  });
  return wrapper;
}

const shownIndexes = (view: VueWrapper) =>
  view.findAll('[data-index]').map((row) => Number(row.attributes('data-index')));

/**
 * Setting scrollTop in jsdom fires no event, so the scroll event is sent by hand. Waiting a tick
 * lets Vue draw the new window before the test looks.
 */
async function scrollTo(top: number) {
  host.scrollTop = top;
  host.dispatchEvent(new Event('scroll'));
  await nextTick();
}

describe('PagedList rows', () => {
  it('draws only the rows near the view out of 5,000, through the row slot', async () => {
    const view = mountList(fakeList(5000));
    await flushPromises();
    const shown = shownIndexes(view);
    expect(shown[0]).toBe(0);
    // A view of 400 px holds 10 rows of 40 px. The upper limit of 40 leaves room for some extra
    // rows around the view but fails if the whole list is drawn.
    expect(shown.length).toBeGreaterThanOrEqual(VIEW_HEIGHT / ROW_HEIGHT);
    expect(shown.length).toBeLessThan(40);
    expect(view.find('.row').text()).toBe('0:任务0');
    // The container is as tall as all 5,000 rows, 200,000 px, although few are drawn, so the
    // scroll range matches the full list.
    expect(view.find('.paged-list__rows').attributes('style')).toContain(`height: ${5000 * ROW_HEIGHT}px`);
  });

  it.each([
    { above: 0, name: 'at the top of the screen' },
    { above: 2000, name: 'below a header' },
  ])('moves the drawn window with the scroll, the list $name', async ({ above }) => {
    listTop = above;
    Object.defineProperty(host, 'scrollHeight', { configurable: true, value: above + 5000 * ROW_HEIGHT });
    const view = mountList(fakeList(5000));
    await flushPromises();
    // Puts row 2500 at the top of the view in both cases. A component that ignored the 2,000 px
    // header would be 50 rows off and start near 2550.
    await scrollTo(above + 2500 * ROW_HEIGHT);
    const shown = shownIndexes(view);
    // Up to 10 rows above the view may be drawn too. The last row in view is 2500 + 10 - 1 = 2509
    // and must be there.
    expect(shown[0]).toBeGreaterThanOrEqual(2490);
    expect(shown[0]).toBeLessThanOrEqual(2500);
    expect(shown).toContain(2500 + VIEW_HEIGHT / ROW_HEIGHT - 1);
    expect(shown.length).toBeLessThan(40);
  });

  it('draws rows appended to the list', async () => {
    const list = fakeList(3);
    const view = mountList(list);
    await flushPromises();
    list.rows.push({ id: 3, title: '任务3' });
    await flushPromises();
    expect(view.findAll('.row').map((row) => row.text())).toEqual(['0:任务0', '1:任务1', '2:任务2', '3:任务3']);
  });
});

describe('PagedList bottom', () => {
  // jsdom computes no content height, so a test sets it and changes it again to imitate a page
  // that added rows. That is why the property has to be configurable.
  const contentHeight = (height: number) =>
    Object.defineProperty(host, 'scrollHeight', { configurable: true, value: height });

  it('asks for the next page once per arrival at the bottom', async () => {
    const list = fakeList(25);
    contentHeight(25 * ROW_HEIGHT);
    mountList(list);
    await flushPromises();
    // 1,000 px of content less the 400 px view makes 600. A scroll to 500 is still too far away,
    // 580 counts as arriving, and 600 belongs to the same arrival. Going back to 400 leaves the
    // bottom, so the next scroll to 600 counts anew.
    const bottom = 25 * ROW_HEIGHT - VIEW_HEIGHT;
    await scrollTo(bottom - 100);
    expect(list.loadMore).not.toHaveBeenCalled();
    await scrollTo(bottom - 20);
    await scrollTo(bottom);
    expect(list.loadMore).toHaveBeenCalledTimes(1);
    await scrollTo(bottom - 200);
    await scrollTo(bottom);
    expect(list.loadMore).toHaveBeenCalledTimes(2);
  });

  it('counts again when a page made the content taller, not when it added nothing', async () => {
    const list = fakeList(25);
    contentHeight(25 * ROW_HEIGHT);
    mountList(list);
    await flushPromises();
    await scrollTo(25 * ROW_HEIGHT - VIEW_HEIGHT);
    // Still near the bottom with the height unchanged, so this must not ask again; otherwise a
    // page that added nothing would be requested over and over.
    await scrollTo(25 * ROW_HEIGHT - VIEW_HEIGHT - 10);
    expect(list.loadMore).toHaveBeenCalledTimes(1);
    // The content grows from 1,000 to 1,600 px, which moves the bottom from 600 to 1,200. Reaching
    // it counts as a new arrival.
    contentHeight(40 * ROW_HEIGHT);
    await scrollTo(40 * ROW_HEIGHT - VIEW_HEIGHT);
    expect(list.loadMore).toHaveBeenCalledTimes(2);
  });
});

describe('PagedList states', () => {
  it.each([
    { name: 'an empty list shows the picture and its text', list: () => fakeList(0), props: { emptyText: '暂无数据' } },
    { name: 'an empty list shows the picture alone', list: () => fakeList(0), props: {} },
  ])('$name', ({ list, props }) => {
    const view = mountList(list(), props);
    expect(view.find('img').attributes('src')).toBe('static/img/kong.png');
    // Without an emptyText the element is still there but holds no text.
    expect(view.find('.paged-list__empty').text()).toBe(props.emptyText ?? '');
  });

  // The picture follows the list's empty flag, not the number of rows, so a list still waiting for
  // its first answer shows none. The finished text needs the finished flag as well: the last case
  // passes the text and still expects no note.
  it.each([
    { name: 'a list without the empty picture', list: () => fakeList(0), props: { emptyImage: false }, text: '' },
    { name: 'a list not answered yet', list: () => fakeList(0, { empty: false }), props: {}, text: '' },
    { name: 'a loading list', list: () => fakeList(2, { loading: true }), props: {}, text: '加载中...' },
    {
      name: 'a finished list',
      list: () => fakeList(2, { finished: true }),
      props: { finishedText: '我可是有底线的哦!' },
      text: '我可是有底线的哦!',
    },
    { name: 'an unfinished list', list: () => fakeList(2), props: { finishedText: '我可是有底线的哦!' }, text: '' },
  ])('$name shows no picture and the note "$text"', async ({ list, props, text }) => {
    const view = mountList(list(), props);
    await flushPromises();
    expect(view.find('img').exists()).toBe(false);
    // A missing note and a blank one count as the same result.
    expect(view.find('.paged-list__note').exists() ? view.find('.paged-list__note').text() : '').toBe(text);
  });
});

describe('PagedList pull-down', () => {
  // Plays a finger moving 300 px down, far past the distance at which Vant's pull-to-refresh
  // reacts. The refresh starts on release, so the touchend is needed.
  async function pullDown(view: VueWrapper) {
    const track = view.find('.van-pull-refresh__track');
    await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] });
    await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 300 }] });
    await track.trigger('touchend');
  }

  // The track is found in both cases; with refreshable false the same pull must leave refresh
  // uncalled.
  it.each([
    { refreshable: true, calls: 1 },
    { refreshable: false, calls: 0 },
  ])('reloads page 1 only when refreshable ($refreshable)', async ({ refreshable, calls }) => {
    const list = fakeList(3);
    const view = mountList(list, { refreshable });
    await flushPromises();
    await pullDown(view);
    await flushPromises();
    expect(list.refresh).toHaveBeenCalledTimes(calls);
  });
});
