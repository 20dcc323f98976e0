import { reactive } from 'vue';

export interface PageRequest {
  page_start: number;
  page_size: number;
}

/** One page's rows, or undefined when the load failed (and said why). */
export type PageLoader<Row> = (page: PageRequest) => Promise<Row[] | undefined>;

/**
 * How many rows the pager may count on: the admin lists give no total, so a full page
 * promises one more page, and a short page is the last.
 */
export function rowsKnown(page: PageRequest, rowsOnPage: number): number {
  const before = (page.page_start - 1) * page.page_size;
  return before + rowsOnPage + (rowsOnPage === page.page_size ? 1 : 0);
}

/**
 * A list paged on the server: the page shown, its size and its rows. A failed load keeps
 * what was shown; only the newest load's reply lands.
 */
export function pagedList<Row>(load: PageLoader<Row>, pageSize = 20) {
  let asked = 0;
  const list = reactive({
    rows: [] as Row[],
    known: 0,
    page: 1,
    pageSize,
    loading: false,
    async reload() {
      const ask = ++asked;
      const request = { page_start: list.page, page_size: list.pageSize };
      list.loading = true;
      const rows = await load(request);
      if (ask !== asked) return;
      list.loading = false;
      if (!rows) return;
      list.rows = rows as never;
      list.known = rowsKnown(request, rows.length);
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
