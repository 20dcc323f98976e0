import { describe, expect, it } from 'vitest';
import { isWebAddress } from '../src/web_address';

describe('a task web address', () => {
  it.each([
    ['https://m.shop.example/item?id=9', true],
    ['https://m.shop.example/item 帮我砍一刀', true],
    ['http://a-b_c.d', true],
    ['javascript:alert(1)//https://a.example.com', false],
    ['打开 https://m.shop.example/item?id=9', false],
    [' https://m.shop.example', false],
    ['ftp://files.example.org', false],
    ['https://localhost/path', false],
    ['www.example.com', false],
    ['mailto://x', false],
  ])('%j is one: %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected);
  });
});
