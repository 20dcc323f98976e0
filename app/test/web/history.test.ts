/*
 * Checks that linkedRoute turns an address hash into an app route, keeping the query and supplying
 * a missing leading slash, with null for empty or unknown paths.
 */
import { describe, expect, it } from 'vitest';
import { linkedRoute } from '../../src/web/history';

describe('linkedRoute', () => {
  it.each([
    ['#/pages/info/setting', '/pages/info/setting'],
    ['#/pages/hall/task_details?id=3', '/pages/hall/task_details?id=3'],
    ['#/pages/mine/mine', '/pages/mine/mine'],
    ['#pages/info/setting', '/pages/info/setting'],
    ['#/', null],
    ['', null],
    ['#/pages/hall/nowhere', null],
  ])('%s gives %s', (hash, route) => {
    expect(linkedRoute(hash)).toBe(route);
  });
});
