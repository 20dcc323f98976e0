import Sqlite from 'better-sqlite3';
import { Kysely, SqliteDialect, type Generated } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StatementCache } from '../../src/db/statement_cache';

type Tables = { notes: { id: Generated<number>; text: string } };

let raw: Sqlite.Database;
let prepared: string[];

beforeEach(() => {
  raw = new Sqlite(':memory:');
  raw.exec('create table notes (id integer primary key, text text not null)');
  prepared = [];
  const prepare = raw.prepare.bind(raw);
  vi.spyOn(raw, 'prepare').mockImplementation((sql: string) => {
    prepared.push(sql);
    return prepare(sql);
  });
});
afterEach(() => {
  if (raw.open) raw.close();
});

describe('the statement cache', () => {
  it('prepares a query Kysely runs again and again only once', async () => {
    const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: new StatementCache(raw) }) });
    for (const text of ['a', 'b', 'c']) await db.insertInto('notes').values({ text }).execute();
    for (let i = 0; i < 3; i += 1) {
      expect(await db.selectFrom('notes').select('text').where('id', '=', 2).executeTakeFirst()).toEqual({
        text: 'b',
      });
    }
    expect(prepared).toHaveLength(2);
    await db.destroy();
    expect(raw.open).toBe(false);
  });

  it.each([
    // Using a text again makes it the most recent one, so the other is dropped.
    [['select 1', 'select 2', 'select 1', 'select 3'], 'select 2', 'select 1'],
    [['select 1', 'select 2', 'select 3'], 'select 1', 'select 2'],
  ])('keeps at most its capacity, dropping the least recently used (%j)', (texts, dropped, kept) => {
    const cache = new StatementCache(raw, 2);
    texts.forEach((sql) => cache.prepare(sql));
    expect(cache.size).toBe(2);
    prepared = [];
    cache.prepare(kept);
    cache.prepare(dropped);
    expect(prepared).toEqual([dropped]);
  });

  it('gives a fresh statement while the cached one is still iterating', () => {
    raw.exec("insert into notes (text) values ('a'), ('b')");
    const cache = new StatementCache(raw);
    const sql = 'select text from notes order by id';
    const rows = cache.prepare(sql).iterate();
    rows.next();
    expect(cache.prepare(sql).all()).toEqual([{ text: 'a' }, { text: 'b' }]);
    expect([...rows]).toEqual([{ text: 'b' }]);
  });
});
