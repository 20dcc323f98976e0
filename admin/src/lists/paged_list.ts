import { reactive } from 'vue';

/** One page of a list as the server gives it. */
export interface ListPage<Row> {
  rows: Row[];
  total: number;
}

export type PageLoader<Row> = (page: { page_start: number; page_size: number }) => Promise<ListPage<Row> | undefined>;

/**
 * A list paged on the server: the page shown, its size, the rows and the total. A failed
 * load (told by `attempt`) keeps what was shown; only the newest load's reply lands.
 */
export function pagedList<Row>(load: PageLoader<Row>, pageSize = 20) {
  let asked = 0;
  const list = reactive({
    rows: [] as Row[],
    total: 0,
    page: 1,
    pageSize,
    loading: false,
    async reload() {
      const ask = ++asked;
      list.loading = true;
      const page = await load({ page_start: list.page, page_size: list.pageSize });
      if (ask !== asked) return;
      list.loading = false;
      if (!page) return;
      list.rows = page.rows as never;
      list.total = page.total;
    },
    turnTo(page: number) {
      list.page = page;
      return list.reload();
    },
    resize(size: number) {
      list.pageSize = size;
      return list.search();
    },
    /** New filters start at the first page. */
    search() {
      return list.turnTo(1);
    },
  });
  return list;
}

export type PagedList<Row> = ReturnType<typeof pagedList<Row>>;
