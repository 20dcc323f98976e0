import { describe, expect, it, vi } from 'vitest';
import { KeptPages } from '../../src/tasks/kept_pages';

describe('kept pages', () => {
  it('keep a page for its whole inputs, and make it from the inputs it was asked for', async () => {
    const pages = new KeptPages<{ listId: number; hidden: number[] }>();
    const make = vi.fn(async (inputs: { listId: number; hidden: number[] }) => `page ${JSON.stringify(inputs)}`);

    const everyone = { listId: -1, hidden: [] };
    const hidingSeven = { listId: -1, hidden: [7] };
    expect(await pages.get(everyone, make)).toBe('page {"listId":-1,"hidden":[]}');
    expect(await pages.get(hidingSeven, make)).toBe('page {"listId":-1,"hidden":[7]}');
    expect(await pages.get({ listId: -1, hidden: [] }, make)).toBe('page {"listId":-1,"hidden":[]}');
    expect(make.mock.calls.map(([inputs]) => inputs)).toEqual([everyone, hidingSeven]);
  });
});
