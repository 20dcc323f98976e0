import type { ApiReply } from '@tovami/contract';
import { isOk } from '../reply';
import type { RepeatRule } from './repeat_rules';

/** What the view of a paged list reads and calls. */
export interface PagedRows<Row> {
  readonly rows: readonly Row[];
  readonly loading: boolean;
  readonly finished: boolean;
  readonly refreshing: boolean;
  readonly empty: boolean;
  loadMore(): Promise<void>;
  refresh(): Promise<void>;
}

export interface ListOptions<Row, Data, Fields> {
  /** The page fields of a request, from the page number (`pageStart(15)`, `pageAndPagesize`). */
  paging: (page: number) => Fields;
  /** Asks for one page; the screen adds its own fields (a filter, a member id). */
  fetch: (fields: Fields) => Promise<ApiReply<Data>>;
  /** The rows a successful reply carries. */
  rows: (data: Data) => Row[];
  toast: (msg: string) => void;
  /**
   * What the counter holds. 'asked' (the default): the page asked for last, so reaching the
   * bottom first adds one. 'next': the page to ask for next, which goes up by one after each
   * successful reply, empty or not (the relation lists ask for it on every show).
   */
  counter?: 'asked' | 'next';
  /** Drops a later page that the list already shows. */
  repeat?: RepeatRule<Row>;
  /**
   * Leaves out of a later page each row whose key the list already shows: lists whose pages
   * shift as rows come and go while the counter only grows (the relation lists).
   */
  unique?: (row: Row) => unknown;
  /** Which reply for a later page means the list has ended, and a toast shown each time. */
  end?: { when: 'failed-page' | 'empty-page'; toast?: string };
  /** Failures are not shown (the hall, My releases). */
  silent?: boolean;
}

/**
 * One paged list: the rows, the page counter and the rules that merge a reply into them.
 * Page 1 replaces the rows; a later page is appended unless it is empty or a repeat. A
 * failure for page 1 empties the list, for a later page it leaves the rows as they were.
 * The counter grows at the bottom and goes back to 1 only by reload, refresh or reset.
 */
export class ListModel<Row, Data = unknown, Fields = unknown> implements PagedRows<Row> {
  rows: Row[] = [];
  page = 1;
  loading = false;
  finished = false;
  refreshing = false;
  /** The data of the last successful reply, for what else a page carries (a balance, counts). */
  lastData: Data | undefined = undefined;
  /** A reply came since the list was last emptied; until then the list is not shown as empty. */
  answered = false;
  // Every reload bumps it, so a reply to an earlier request cannot mix into the new list.
  private generation = 0;

  constructor(private readonly options: ListOptions<Row, Data, Fields>) {}

  get empty(): boolean {
    return this.answered && this.rows.length === 0;
  }

  /** Asks again for the page the counter holds (when the screen is shown, after an action). */
  load(): Promise<void> {
    if (this.loading) return Promise.resolve();
    return this.ask(this.page);
  }

  /** The bottom of the list was reached; ignored while a page is on its way. */
  loadMore(): Promise<void> {
    if (this.loading) return Promise.resolve();
    if (this.options.counter !== 'next') this.page += 1;
    return this.ask(this.page);
  }

  /** Asks for page 1 again; the rows stay until it answers. */
  reload(): Promise<void> {
    this.generation += 1;
    this.page = 1;
    this.finished = false;
    return this.ask(1);
  }

  /** Pull-down: a reload, shown as refreshing until page 1 answers. */
  refresh(): Promise<void> {
    this.refreshing = true;
    return this.reload();
  }

  /** Another filter: empties the list at once and asks for page 1. */
  reset(): Promise<void> {
    this.rows = [];
    this.answered = false;
    return this.reload();
  }

  private async ask(page: number): Promise<void> {
    const generation = this.generation;
    this.loading = true;
    const reply = await this.options.fetch(this.options.paging(page));
    if (generation !== this.generation) return;
    this.loading = false;
    this.answered = true;
    if (page === 1) this.refreshing = false;
    if (isOk(reply)) this.take(page, reply.data);
    else this.fail(page, reply.msg);
  }

  private take(page: number, data: Data): void {
    this.lastData = data;
    const rows = this.options.rows(data);
    if (page === 1) this.rows = [...rows];
    else if (rows.length === 0) {
      if (this.options.end?.when === 'empty-page') this.reachEnd();
    } else if (!this.options.repeat?.(this.rows, rows)) this.rows.push(...this.unseen(rows));
    if (this.options.counter === 'next') this.page += 1;
  }

  private unseen(rows: Row[]): Row[] {
    const key = this.options.unique;
    if (!key) return rows;
    const shown = new Set(this.rows.map((row) => String(key(row))));
    return rows.filter((row) => !shown.has(String(key(row))));
  }

  private fail(page: number, msg: string): void {
    if (page === 1) this.rows = [];
    else if (this.options.end?.when === 'failed-page') this.reachEnd();
    if (!this.options.silent) this.options.toast(msg);
  }

  private reachEnd(): void {
    this.finished = true;
    if (this.options.end?.toast) this.options.toast(this.options.end.toast);
  }
}
