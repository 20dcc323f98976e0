// Tells whether a later page is one the list already shows (servers answer the same page
// again when asked past their end). Keys compare loosely: "1" and 1 are the same row.

export type RepeatRule<Row> = (shown: readonly Row[], page: readonly Row[]) => boolean;

type Key<Row> = (row: Row) => unknown;

const same = (a: unknown, b: unknown) => String(a) === String(b);

/** The page's first row already stands somewhere in the list. */
export function firstRowShown<Row>(key: Key<Row>): RepeatRule<Row> {
  return (shown, page) => shown.some((row) => same(key(row), key(page[0])));
}

/**
 * The page ends on the row the list ends on. A list that is empty takes no later page at
 * all: the hall only appends to what page 1 brought.
 */
export function lastRowSame<Row>(key: Key<Row>): RepeatRule<Row> {
  return (shown, page) => shown.length === 0 || same(key(shown[shown.length - 1]), key(page[page.length - 1]));
}
