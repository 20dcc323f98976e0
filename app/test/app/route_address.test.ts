import { describe, expect, it } from 'vitest';
import { resolveRoute, routeAddress } from '../../src/app/route_url';

describe('routeAddress', () => {
  it.each<[string, string, Record<string, string | number | undefined>, string, Record<string, string>]>([
    ['no query', '/pages/info/setting', {}, '/pages/info/setting', {}],
    ['a number as text', './task_details', { id: 3 }, './task_details?id=3', { id: '3' }],
    [
      'fields in the order given',
      '../release/release_task1',
      { type: 1, task_id: 9, id: 4 },
      '../release/release_task1?type=1&task_id=9&id=4',
      { type: '1', task_id: '9', id: '4' },
    ],
    ['an absent field left out', './report', { id: undefined }, './report', {}],
    ['an empty text kept', '../info/user_info', { id: '' }, '../info/user_info?id=', { id: '' }],
    [
      'a Chinese text encoded',
      './html',
      { name: 'audit_help', title: '如何填写' },
      './html?name=audit_help&title=%E5%A6%82%E4%BD%95%E5%A1%AB%E5%86%99',
      { name: 'audit_help', title: '如何填写' },
    ],
    ['a text with & and = stays one field', './html', { name: 'a&b=c' }, './html?name=a%26b%3Dc', { name: 'a&b=c' }],
  ])('%s', (_case, route, query, address, params) => {
    expect(routeAddress(route, query)).toBe(address);
    expect(resolveRoute(address, 'pages/hall/hall').params).toEqual(params);
  });
});
