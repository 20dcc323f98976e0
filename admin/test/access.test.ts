import type { OperatorRole } from '@tovami/contract';
import { describe, expect, it } from 'vitest';
import { mayCall } from '../src/api/access';
import { pagesFor } from '../src/pages';

describe('what an operator sees', () => {
  it.each<[OperatorRole | undefined, string[]]>([
    [undefined, []],
    ['support', ['appeals', 'reports', 'notices', 'members']],
    ['content', ['members', 'content']],
    ['finance', ['members', 'ledger']],
    ['owner', ['appeals', 'reports', 'notices', 'members', 'content', 'ledger', 'operators', 'audit']],
  ])('the menu of %s lists %j', (role, pages) => {
    expect(pagesFor(role).map((page) => page.path)).toEqual(pages);
  });

  it.each<[OperatorRole | undefined, Parameters<typeof mayCall>[1], boolean]>([
    [undefined, 'operatorLogin', true],
    [undefined, 'operatorLogout', false],
    ['finance', 'operatorLogin', false],
    ['finance', 'changeOwnPassword', true],
    ['support', 'changeScore', true],
    ['content', 'changeScore', false],
    ['content', 'markSubscribed', true],
    ['support', 'markSubscribed', false],
    ['owner', 'adjustBalance', true],
    ['support', 'adjustBalance', false],
  ])('%s may call %s: %s', (role, key, allowed) => {
    expect(mayCall(role, key)).toBe(allowed);
  });
});
