import { describe, expect, it } from 'vitest';
import { assistKind } from '../../../src/pages/mine/my_help/assist_kind';

describe("an assist's kind line", () => {
  it.each([
    ['长单', '长单', '长单'],
    ['口令任务', '口令助力', '口令助力'],
    ['砍价任务', '拼团砍价', '拼团砍价'],
    ['投票任务', '投票', '投票任务'],
    ['自定义任务', '自定义', '自定义任务'],
    ['助力任务', 'APP助力', 'APP助力'],
    ['砍价', '链接', '砍价链接'],
    ['关注任务', '', '关注任务'],
  ])('%s with %j reads %s', (typeText, subTypeName, shown) => {
    expect(assistKind(typeText, subTypeName)).toBe(shown);
  });
});
