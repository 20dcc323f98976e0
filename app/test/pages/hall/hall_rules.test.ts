/*
 * Checks the pure functions behind the hall with tables of inputs and results, without opening a
 * screen. Positions -3 to -1 are the fixed entries, and categories follow from 0; swipeTarget
 * picks a position, entryId turns it into a list id, and stripOffset brings it into view.
 */
import { describe, expect, it } from 'vitest';
import { badgesOf } from '../../../src/components/task_row/task_row';
import { entryId, stripOffset } from '../../../src/pages/hall/hall/entries';
import { swipeTarget } from '../../../src/pages/hall/hall/swipe';

const categories = ['砍价', '助力', '口令', '扫码', '自定义任务', '长期'].map((name, k) => ({
  id: 10 + k,
  name,
  image: '',
}));

describe('a swipe on the list area', () => {
  // A swipe needs more than 20 px sideways and at most 50 px up or down. The target stays between
  // -3 and the last category, so null means no move.
  it.each([
    // [dx, dy, active, categories, target]
    [21, 0, -2, 6, -3],
    [21, 0, -3, 6, null],
    [-21, 0, -1, 6, 0],
    [-21, 0, 4, 6, 5],
    [-21, 0, 5, 6, null],
    [-21, 0, -3, 0, null],
    [21, 0, -1, 0, -2],
    [20, 0, -2, 6, null],
    [-20, 0, -2, 6, null],
    [0, 0, -2, 6, null],
    [100, 50, -2, 6, -3],
    [100, -50, -2, 6, -3],
    [100, 51, -2, 6, null],
    [-100, -51, -2, 6, null],
  ])('dx %i, dy %i on position %i of %i categories leads to %s', (dx, dy, active, count, target) => {
    expect(swipeTarget({ dx, dy }, active, count)).toBe(target);
  });
});

describe('the list id of an entry', () => {
  // Positions -2 and -1 send each other's number; from 0 on, the category's own id is used.
  it.each([
    [-3, -3],
    [-2, -1],
    [-1, -2],
    [0, 10],
    [5, 15],
  ])('position %i sends category_id %i', (position, id) => {
    expect(entryId(position, categories)).toBe(id);
  });
});

describe('the strip scroll', () => {
  // Offsets add up from 30: position 3 gives 30 + 60 = 90, and position 4 gives 90 + 84 = 174.
  it.each([
    [-3, 0],
    [-1, 0],
    [0, 0],
    [1, 0],
    [2, 30],
    // category 3 "扫码": 44 + 8 × 2
    [3, 90],
    // and category 4 "自定义任务": 44 + 8 × 5
    [4, 174],
  ])('position %i scrolls the strip to %i px', (position, left) => {
    expect(stripOffset(position, categories)).toBe(left);
  });
});

describe('the badges of a task row', () => {
  // A flag counts when it is exactly 1, so 2 gives no badge.
  it.each([
    [0, 0, []],
    [1, 0, ['static/miao.png']],
    [0, 1, ['static/tuijian.png']],
    [1, 1, ['static/miao.png', 'static/tuijian.png']],
    [0, 2, []],
  ])('second_audit %i, is_recommend %i: %o', (second_audit, is_recommend, badges) => {
    expect(badgesOf({ second_audit, is_recommend })).toEqual(badges);
  });
});
