// How a list endpoint names its page fields. The counter always starts at 1.

/** `page_start` with `page_size`: most lists, 15 rows a page unless a screen asks for fewer. */
export function pageStart(size = 15): (page: number) => { page_start: number; page_size: number } {
  return (page) => ({ page_start: page, page_size: size });
}

/** `page` with `pagesize` 20: the relation lists (fans, follows, blacklist, a profile's tasks). */
export function pageAndPagesize(page: number): { page: number; pagesize: number } {
  return { page, pagesize: 20 };
}
