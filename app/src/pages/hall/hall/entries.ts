import type { DataOf } from '@tovami/contract';

export type Category = DataOf<'getcategoryList'>[number];

/** The three entries in front of the categories: position index, list id sent, text. */
export const FIXED_ENTRIES = [
  { position: -3, id: -3, name: '关注' },
  { position: -2, id: -1, name: '推荐' },
  { position: -1, id: -2, name: '秒审' },
] as const;

export const FIRST_POSITION = FIXED_ENTRIES[0].position;
/** The hall starts on "推荐". */
export const START_POSITION = -2;

/** The `category_id` an entry sends: a fixed entry's own id, or category k's id. */
export function entryId(position: number, categories: readonly Category[]): number {
  const fixed = FIXED_ENTRIES.find((entry) => entry.position === position);
  return fixed ? fixed.id : categories[position].id;
}

/** How far the strip scrolls, in pixels, so that the entry at `position` stays in view. */
export function stripOffset(position: number, categories: readonly Category[]): number {
  if (position <= 1) return 0;
  return categories.slice(3, position + 1).reduce((left, category) => left + 44 + 8 * [...category.name].length, 30);
}
