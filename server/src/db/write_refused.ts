// What the storage answers when it cannot take a write at all: the disk is full, or it
// went read-only. Not a fault of the request, and retrying it later may work.
const sqliteRefusals = /^SQLITE_(FULL|READONLY|IOERR)/;
// PostgreSQL: disk_full, read_only_sql_transaction, io_error.
const postgresRefusals = new Set(['53100', '25006', '58030']);
// The file system: no space, over quota, mounted read-only.
const fileRefusals = new Set(['ENOSPC', 'EDQUOT', 'EROFS']);

/** True when a write failed because the storage refuses writes. */
export function isWriteRefused(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  return sqliteRefusals.test(code) || postgresRefusals.has(code) || fileRefusals.has(code);
}
