import type { ApiReply } from '@tovami/contract';
import { describe, expect, it } from 'vitest';
import { computed, reactive } from 'vue';
import { ListModel, type ListOptions } from '../../../src/common/list/list_model';
import { pageAndPagesize, pageStart } from '../../../src/common/list/paging';
import { firstRowShown, lastRowSame } from '../../../src/common/list/repeat_rules';

/**
 * Ids may be numbers or texts; one case expects 2 and '2' to count as the same row.
 */
type Row = { id: number | string };
type Page = { list: Row[] };
type Options = Partial<ListOptions<Row, Page, object>>;

const ok = (...ids: (number | string)[]): ApiReply<Page> => ({
  code: 1,
  msg: '',
  data: { list: ids.map((id) => ({ id })) },
});
const refused = (msg = '服务器繁忙'): ApiReply<Page> => ({ code: -1, msg });
const byId = (row: Row) => row.id;

/** A list over a scripted server: each request takes the next reply. */
function scripted(options: Options, replies: ApiReply<Page>[] = []) {
  const asked: object[] = [];
  const toasts: string[] = [];
  // The options are spread last, so a case can replace the paging set here as well as add rules of
  // its own.
  const list = new ListModel<Row, Page, object>({
    paging: pageStart(15),
    fetch: async (fields) => {
      asked.push(fields);
      // When the queue has run out, the answer is a refusal and not undefined, so one request too
      // many gives a readable failure instead of a crash.
      return replies.shift() ?? refused('no reply scripted');
    },
    rows: (data) => data.list,
    toast: (msg) => toasts.push(msg),
    ...options,
  });
  return { list, asked, toasts };
}

/** A server whose replies the test releases one by one, in any order. */
function held() {
  const pending: ((reply: ApiReply<Page>) => void)[] = [];
  const list = new ListModel<Row, Page, object>({
    paging: pageStart(15),
    // Keeps one resolver per request in the order of asking, so pending[1] answers the second
    // request whenever the test chooses. The executor runs at once, so the length of pending is
    // the number of requests sent so far.
    fetch: () => new Promise((resolve) => pending.push(resolve)),
    rows: (data) => data.list,
    toast: () => {},
  });
  return { list, pending };
}

type Step = 'load' | 'loadMore' | 'reload';

async function run(list: ListModel<Row, Page, object>, steps: Step[]) {
  // Each step must finish before the next begins, as load and loadMore are ignored while a page is
  // on its way.
  for (const step of steps) await list[step]();
}

describe('ListModel paging', () => {
  it.each<{
    name: string;
    options?: Options;
    steps: Step[];
    replies: ApiReply<Page>[];
    ids: (number | string)[];
    page: number;
    finished?: boolean;
    empty?: boolean;
    toasts?: string[];
  }>([
    { name: 'page 1 becomes the list', steps: ['load'], replies: [ok(1, 2, 3)], ids: [1, 2, 3], page: 1 },
    {
      name: 'the bottom appends the next page',
      steps: ['load', 'loadMore'],
      replies: [ok(1, 2), ok(3, 4)],
      ids: [1, 2, 3, 4],
      page: 2,
    },
    {
      name: 'a short page is appended and the list goes on',
      steps: ['load', 'loadMore'],
      replies: [ok(...Array.from({ length: 15 }, (_, i) => i)), ok(15)],
      ids: Array.from({ length: 16 }, (_, i) => i),
      page: 2,
      finished: false,
    },
    { name: 'an empty page 1 shows the empty state', steps: ['load'], replies: [ok()], ids: [], page: 1, empty: true },
    {
      name: 'page 1 asked again replaces the list',
      steps: ['load', 'loadMore', 'reload'],
      replies: [ok(1, 2), ok(3), ok(7)],
      ids: [7],
      page: 1,
    },
    {
      name: 'an empty later page adds nothing',
      steps: ['load', 'loadMore'],
      replies: [ok(1), ok()],
      ids: [1],
      page: 2,
      finished: false,
      toasts: [],
    },
    {
      name: 'first-row rule: a page whose first row is listed is dropped whole',
      options: { repeat: firstRowShown(byId) },
      steps: ['load', 'loadMore'],
      replies: [ok(1, 2, 3), ok(2, 9)],
      ids: [1, 2, 3],
      page: 2,
      finished: false,
    },
    {
      name: 'first-row rule: a new first row takes the page even if later rows repeat',
      options: { repeat: firstRowShown(byId) },
      steps: ['load', 'loadMore'],
      replies: [ok(1, 2), ok(3, 2)],
      ids: [1, 2, 3, 2],
      page: 2,
    },
    {
      name: 'first-row rule compares ids loosely',
      options: { repeat: firstRowShown(byId) },
      steps: ['load', 'loadMore'],
      replies: [ok(1, 2), ok('2', 3)],
      ids: [1, 2],
      page: 2,
    },
    {
      name: 'last-row rule: a page ending on the list’s last row is dropped',
      options: { repeat: lastRowSame(byId) },
      steps: ['load', 'loadMore'],
      replies: [ok(1, 2), ok(5, 2)],
      ids: [1, 2],
      page: 2,
    },
    {
      name: 'last-row rule: a different last row takes the page even if some rows repeat',
      options: { repeat: lastRowSame(byId) },
      steps: ['load', 'loadMore'],
      replies: [ok(1, 2), ok(2, 3)],
      ids: [1, 2, 2, 3],
      page: 2,
    },
    {
      name: 'last-row rule: nothing is appended to an empty list',
      options: { repeat: lastRowSame(byId), silent: true },
      steps: ['load', 'loadMore'],
      replies: [refused(), ok(1, 2)],
      ids: [],
      page: 2,
      empty: true,
    },
    {
      name: 'unique rows: a later page adds only the rows not shown yet, compared loosely',
      options: { paging: pageAndPagesize, counter: 'next', unique: byId },
      steps: ['load', 'load'],
      // A relation made meanwhile shifted row 2 onto page 2.
      replies: [ok(1, 2), ok('2', 3, 4)],
      ids: [1, 2, 3, 4],
      page: 3,
    },
    {
      name: 'unique rows: a page of rows all shown adds nothing and still moves the counter on',
      options: { paging: pageAndPagesize, counter: 'next', unique: byId },
      steps: ['load', 'load', 'load'],
      replies: [ok(1, 2), ok(2, 1), ok(3)],
      ids: [1, 2, 3],
      page: 4,
    },
    {
      name: 'a failed later page keeps the rows and the counter, with a toast',
      steps: ['load', 'loadMore'],
      replies: [ok(1, 2), refused('服务器繁忙')],
      ids: [1, 2],
      page: 2,
      finished: false,
      toasts: ['服务器繁忙'],
    },
    {
      name: 'a failed page 1 empties the list, with a toast',
      steps: ['load', 'reload'],
      replies: [ok(1, 2), refused('请检查当前网络连接')],
      ids: [],
      page: 1,
      empty: true,
      toasts: ['请检查当前网络连接'],
    },
    {
      name: 'silent lists show no failure',
      options: { silent: true },
      steps: ['load', 'loadMore', 'reload'],
      replies: [ok(1), refused(), refused()],
      ids: [],
      page: 1,
      toasts: [],
    },
    {
      name: 'end on a failed later page: finished, and the counter keeps growing',
      options: { end: { when: 'failed-page' }, silent: true },
      steps: ['load', 'loadMore', 'loadMore'],
      replies: [ok(1), refused(), refused()],
      ids: [1],
      page: 3,
      finished: true,
      toasts: [],
    },
    {
      name: 'end on an empty later page: its toast at every attempt',
      options: { end: { when: 'empty-page', toast: '已加载全部' } },
      steps: ['load', 'loadMore', 'loadMore'],
      replies: [ok(1), ok(), ok()],
      ids: [1],
      page: 3,
      finished: true,
      toasts: ['已加载全部', '已加载全部'],
    },
    {
      name: 'an empty page 1 is not the end',
      options: { end: { when: 'empty-page', toast: '已加载全部' } },
      steps: ['load'],
      replies: [ok()],
      ids: [],
      page: 1,
      finished: false,
      empty: true,
      toasts: [],
    },
    {
      name: 'a reload clears the end',
      options: { end: { when: 'empty-page' } },
      steps: ['load', 'loadMore', 'reload'],
      replies: [ok(1), ok(), ok(1)],
      ids: [1],
      page: 1,
      finished: false,
    },
  ])('$name', async ({ options = {}, steps, replies, ids, page, finished, empty, toasts }) => {
    const { list, toasts: shown } = scripted(options, replies);
    await run(list, steps);
    expect(list.rows.map(byId)).toEqual(ids);
    expect(list.page).toBe(page);
    if (finished !== undefined) expect(list.finished).toBe(finished);
    if (empty !== undefined) expect(list.empty).toBe(empty);
    if (toasts) expect(shown).toEqual(toasts);
  });

  // By default the counter holds the current page: loadMore adds one before asking and load
  // repeats it. With 'next' it holds the page to ask for: pages 1 and 2 succeed and bring it to 3,
  // the refusal leaves it there, and so 3 is asked for twice.
  it.each<{ name: string; options: Options; steps: Step[]; asked: object[] }>([
    {
      name: 'a show asks again for the current page; only a reload goes back to 1',
      options: {},
      steps: ['load', 'loadMore', 'loadMore', 'load', 'reload'],
      asked: [1, 2, 3, 3, 1].map((page) => ({ page_start: page, page_size: 15 })),
    },
    {
      name: 'a page size of its own',
      options: { paging: pageStart(10) },
      steps: ['load', 'loadMore'],
      asked: [
        { page_start: 1, page_size: 10 },
        { page_start: 2, page_size: 10 },
      ],
    },
    {
      name: 'next-page counter: each success, empty or not, moves it on; a failure does not',
      options: { paging: pageAndPagesize, counter: 'next' },
      steps: ['load', 'loadMore', 'load', 'load'],
      asked: [1, 2, 3, 3].map((page) => ({ page, pagesize: 20 })),
    },
  ])('asks for: $name', async ({ options, steps, asked }) => {
    // Shared by all cases. The first one sends five requests and gets the fallback refusal for the
    // last, which does no harm because only the requested fields are compared.
    const replies = [ok(1, 2), ok(), refused(), ok(3)];
    const { list, asked: sent } = scripted(options, replies);
    await run(list, steps);
    expect(sent).toEqual(asked);
  });

  it('next-page counter appends every page, as a return to the list asks for the next one', async () => {
    const { list, toasts } = scripted({ paging: pageAndPagesize, counter: 'next' }, [
      ok(1, 2),
      refused('未登录'),
      ok(3),
    ]);
    // Page 1 brings rows 1 and 2 and moves the counter to 2. The refusal changes neither, so the
    // third load asks for page 2 again, appends row 3 and leaves the counter at 3. With this
    // counter a plain load appends, where the default one would replace the list on page 1.
    await run(list, ['load', 'load', 'load']);
    expect(list.rows.map(byId)).toEqual([1, 2, 3]);
    expect(list.page).toBe(3);
    expect(toasts).toEqual(['未登录']);
  });

  it('keeps the data of the last successful reply for the other fields a page carries', async () => {
    const withMoney = (money: string): ApiReply<Page & { money: string }> => ({
      code: 1,
      msg: '',
      data: { list: [], money },
    });
    const replies = [withMoney('12.00'), refused(), withMoney('15.00')];
    const list = new ListModel({
      paging: pageStart(15),
      fetch: async () => replies.shift()!,
      rows: (data: Page) => data.list,
      toast: () => {},
    });
    await list.load();
    await list.loadMore();
    // A refusal carries no data, so the amount from page 1 has to stay; taking over the reply
    // blindly would blank it on the screen.
    expect(list.lastData).toEqual({ list: [], money: '12.00' });
    await list.loadMore();
    expect(list.lastData).toEqual({ list: [], money: '15.00' });
  });
});

describe('ListModel requests in flight', () => {
  it('ignores the bottom and a show while a page is on its way', async () => {
    const { list, pending } = held();
    const first = list.load();
    void list.loadMore();
    void list.load();
    // Counted without waiting, so load must call fetch before it first yields. The counter has to
    // stay at 1 as well: if an ignored loadMore moved it, the next one would skip a page.
    expect(pending).toHaveLength(1);
    expect(list.page).toBe(1);
    pending[0](ok(1));
    await first;
    void list.loadMore();
    expect(pending).toHaveLength(2);
    expect(list.page).toBe(2);
  });

  it.each([
    { order: 'after', replies: [1, 0] },
    { order: 'before', replies: [0, 1] },
  ])('drops an older page arriving $order the reload’s page 1', async ({ replies }) => {
    const { list, pending } = held();
    const first = list.load();
    pending[0](ok(1, 2));
    await first;
    const older = list.loadMore();
    const reload = list.reload();
    const answers = [ok(3, 4), ok(9)];
    // pending[0] was the first page, so answers[0] goes to the older page at pending[1] and
    // answers[1] to the reload at pending[2]. The order [1, 0] therefore releases the reload
    // first.
    for (const index of replies) pending[index + 1](answers[index]);
    // The promise of the dropped request has to settle too, or this line would wait until the test
    // times out.
    await Promise.all([older, reload]);
    expect(list.rows.map(byId)).toEqual([9]);
    expect(list.page).toBe(1);
    expect(list.loading).toBe(false);
  });

  it('stays loading when only the dropped reply has come', async () => {
    const { list, pending } = held();
    const older = list.load();
    // Unlike load, a reload does not give way to a page already on its way: it sends its own
    // request and makes the earlier reply stale.
    void list.reload();
    pending[0](ok(1));
    await older;
    expect(list.rows).toEqual([]);
    // The stale reply must not clear a flag that now belongs to the reload, nor count as an
    // answer; otherwise the list would look finished while its page 1 is still out.
    expect(list.loading).toBe(true);
    expect(list.answered).toBe(false);
  });

  it('shows the pull-down until page 1 answers, keeping the rows meanwhile', async () => {
    const { list, pending } = held();
    const first = list.load();
    pending[0](ok(1, 2));
    await first;
    const refresh = list.refresh();
    expect(list.refreshing).toBe(true);
    // A refresh leaves the old rows in place until the answer comes, where reset clears them at
    // once.
    expect(list.rows.map(byId)).toEqual([1, 2]);
    pending[1](refused());
    await refresh;
    // A refusal has to end the pull-down as well, or the indicator would stay for good. It also
    // empties the list, as a failed page 1 does.
    expect(list.refreshing).toBe(false);
    expect(list.empty).toBe(true);
  });

  it('reset empties the list at once without showing it as empty before page 1 answers', async () => {
    const { list, pending } = held();
    const first = list.load();
    pending[0](ok(1, 2));
    await first;
    const reset = list.reset();
    expect(list.rows).toEqual([]);
    // No rows is not enough to count as empty: page 1 must have answered, or the empty state would
    // flash up at each reset.
    expect(list.empty).toBe(false);
    pending[1](ok(5));
    await reset;
    expect(list.rows.map(byId)).toEqual([5]);
  });

  it('works behind a Vue reactive proxy, as a screen field', async () => {
    const { list: raw, pending } = held();
    // Methods called through the proxy have the proxy as their this, so what they write is
    // tracked. Writes through a reference to the raw object would change the rows without Vue
    // noticing.
    const list = reactive(raw);
    const count = computed(() => list.rows.length);
    const first = list.load();
    pending[0](ok(1, 2));
    await first;
    // A computed is evaluated on first reading, so this one proves little about tracking; it
    // caches 2. Only a tracked write makes the later reading give 3.
    expect(count.value).toBe(2);
    const more = list.loadMore();
    pending[1](ok(3));
    await more;
    expect(count.value).toBe(3);
  });
});
