import { describe, expect, it } from 'vitest';
import { pagedList, rowsKnown, type PageRequest } from '../src/lists/paged_list';

describe('rowsKnown', () => {
  it.each([
    [{ page_start: 1, page_size: 20 }, 0, 0],
    [{ page_start: 1, page_size: 20 }, 7, 7],
    [{ page_start: 1, page_size: 20 }, 20, 21],
    [{ page_start: 3, page_size: 20 }, 5, 45],
    [{ page_start: 3, page_size: 20 }, 20, 61],
  ])('counts %j with %i rows as %i', (page, rows, known) => {
    expect(rowsKnown(page, rows)).toBe(known);
  });
});

describe('a paged list', () => {
  /** A loader whose replies the test lets through one by one. */
  function scriptedLoader() {
    const waiting: { page: PageRequest; answer(rows: number[] | undefined): void }[] = [];
    const load = (page: PageRequest) => new Promise<number[] | undefined>((answer) => waiting.push({ page, answer }));
    return { load, waiting };
  }

  it('asks for the page it turns to and shows what came', async () => {
    const { load, waiting } = scriptedLoader();
    const list = pagedList(load, 2);
    const turned = list.turnTo(2);
    expect(waiting[0]!.page).toEqual({ page_start: 2, page_size: 2 });
    waiting[0]!.answer([3, 4]);
    await turned;
    expect(list).toMatchObject({ rows: [3, 4], known: 5, loading: false });
  });

  it('keeps the rows shown when a load fails', async () => {
    const { load, waiting } = scriptedLoader();
    const list = pagedList(load, 2);
    const first = list.reload();
    waiting[0]!.answer([1, 2]);
    await first;
    const failed = list.reload();
    waiting[1]!.answer(undefined);
    await failed;
    expect(list.rows).toEqual([1, 2]);
  });

  it('shows only the newest load when replies come out of order', async () => {
    const { load, waiting } = scriptedLoader();
    const list = pagedList(load, 2);
    const older = list.turnTo(1);
    const newer = list.turnTo(2);
    waiting[1]!.answer([3, 4]);
    await newer;
    waiting[0]!.answer([1, 2]);
    await older;
    expect(list).toMatchObject({ page: 2, rows: [3, 4], loading: false });
  });

  it('starts a new search or page size at the first page', async () => {
    const { load, waiting } = scriptedLoader();
    const list = pagedList(load, 20);
    list.page = 4;
    void list.resize(50);
    expect(waiting[0]!.page).toEqual({ page_start: 1, page_size: 50 });
  });
});
