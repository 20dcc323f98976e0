import type { Db } from '../db/open';

// Stored values may name the site root with this mark; it is filled in per
// request, so a seeded picture address follows whatever host serves the app.
export const siteRootMark = '{site_root}';

export function readSystemValue(db: Db, name: string, group = ''): string | null {
  const row = db.prepare('SELECT value FROM system_values WHERE group_name = ? AND name = ?').get(group, name) as
    { value: string } | undefined;
  return row ? row.value : null;
}

export function writeSystemValue(db: Db, name: string, group: string, value: string, now = Date.now()): void {
  db.prepare(
    `INSERT INTO system_values (group_name, name, value, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (group_name, name) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  ).run(group, name, value, Math.floor(now / 1000));
}

/** Adds a value only when it is not there yet, so edits survive a new seed. */
export function seedSystemValue(db: Db, name: string, group: string, value: string, now = Date.now()): boolean {
  return (
    db
      .prepare('INSERT OR IGNORE INTO system_values (group_name, name, value, updated_at) VALUES (?, ?, ?, ?)')
      .run(group, name, value, Math.floor(now / 1000)).changes > 0
  );
}

export function fillSiteRoot(value: string, siteRoot: string): string {
  return value.split(siteRootMark).join(siteRoot);
}
