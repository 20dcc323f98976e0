import { unixSeconds, type Clock } from '../clock';
import { AdminPageLimits } from '@tovami/contract/api';
import type { Db } from '../db/open';
import { onPage, type PageRequest } from '../db/paging';

// Stored values may name the site root with this mark; it is filled in per
// request, so a seeded picture address follows whatever host serves the app.
export const siteRootMark = '{site_root}';

// The switch is read on nearly every screen and values change only by an admin's edit, so a
// value read is kept for a second: an edit through this process shows at once, one made by
// another process within a second. Only stored values are kept, so odd names cannot grow it.
const keptMs = 1000;
const kept = new WeakMap<Db, Map<string, KeptValue>>();

const keyOf = (name: string, group: string) => `${group}\u0000${name}`;

/** A value read and still kept; a new read or an edit makes a new one. */
interface KeptValue {
  readonly value: string;
  readonly until: number;
}

/** The value while it is kept. */
function keptSystemValue(db: Db, name: string, group = ''): KeptValue | undefined {
  const hit = kept.get(db)?.get(keyOf(name, group));
  return hit && hit.until > performance.now() ? hit : undefined;
}

export async function readSystemValue(db: Db, name: string, group = ''): Promise<string | null> {
  const hit = keptSystemValue(db, name, group);
  if (hit) return hit.value;
  let values = kept.get(db);
  if (!values) kept.set(db, (values = new Map()));
  const key = keyOf(name, group);
  const value = await readStoredValue(db, name, group);
  if (value === null) values.delete(key);
  else values.set(key, { value, until: performance.now() + keptMs });
  return value;
}

/** The value as stored now, past the kept copy; null for none. */
export async function readStoredValue(db: Db, name: string, group: string): Promise<string | null> {
  const row = await db
    .selectFrom('system_values')
    .select('value')
    .where('group_name', '=', group)
    .where('name', '=', name)
    .executeTakeFirst();
  return row ? row.value : null;
}

export async function writeSystemValue(
  db: Db,
  name: string,
  group: string,
  value: string,
  clock: Clock,
): Promise<void> {
  await db
    .insertInto('system_values')
    .values({ group_name: group, name, value, updated_at: unixSeconds(clock) })
    .onConflict((conflict) =>
      conflict.columns(['group_name', 'name']).doUpdateSet((eb) => ({
        value: eb.ref('excluded.value'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
  forgetSystemValue(db, name, group);
}

/**
 * Drops the kept copy of a value, so this process reads the new one at once. A write made in
 * a unit of work leaves the app's copy alone: call this with the app's handle after the commit.
 */
export function forgetSystemValue(db: Db, name: string, group: string): void {
  kept.get(db)?.delete(keyOf(name, group));
}

/** The stored values of a group (all groups when absent), or those of one name; by group, then name. */
export function storedValues(db: Db, filters: { group?: string; name?: string }, page: PageRequest) {
  let query = db
    .selectFrom('system_values')
    .select(['name', 'group_name as group', 'value', 'updated_at'])
    .orderBy('group_name')
    .orderBy('name');
  if (filters.group !== undefined) query = query.where('group_name', '=', filters.group);
  if (filters.name) query = query.where('name', '=', filters.name);
  return onPage(query, page, AdminPageLimits).execute();
}

/** Adds a value only when it is not there yet, so edits survive a new seed. */
export async function seedSystemValue(
  db: Db,
  name: string,
  group: string,
  value: string,
  clock: Clock,
): Promise<boolean> {
  const result = await db
    .insertInto('system_values')
    .values({ group_name: group, name, value, updated_at: unixSeconds(clock) })
    .onConflict((conflict) => conflict.columns(['group_name', 'name']).doNothing())
    .executeTakeFirstOrThrow();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export function fillSiteRoot(value: string, siteRoot: string): string {
  return value.split(siteRootMark).join(siteRoot);
}

/** A stored page or picture address as this site shows it; '' while none is stored. */
export async function readSiteValue(db: Db, value: { name: string; group: string }, siteRoot: string): Promise<string> {
  return fillSiteRoot((await readSystemValue(db, value.name, value.group)) ?? '', siteRoot);
}
