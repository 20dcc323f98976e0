// npm run backup -w server -- <file>: a consistent copy of the SQLite database,
// taken while the server runs.
import Sqlite from 'better-sqlite3';
import { closeSync, existsSync, openSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { sqliteFile } from '../db/open';
import { loadSettings } from '../settings';
import { cannotRun, runCommand } from './command';

// The largest step better-sqlite3 takes: all pages in one step, so the copy
// is read under one read transaction and never restarts on the server's writes.
const allPages = 0x7fffffff;

await runCommand(async () => {
  const [target] = process.argv.slice(2);
  if (!target) {
    console.error('用法：npm run backup -w server -- <备份文件>');
    return cannotRun;
  }
  const settings = loadSettings();
  if (settings.databaseUrl) {
    console.error('数据在 PostgreSQL 中，本命令只备份 SQLite；请用 pg_dump 备份（pg_dump --format=custom）。');
    return 1;
  }
  const source = sqliteFile(settings.dataDir);
  if (!existsSync(source)) throw new Error(`找不到数据库 ${source}（请检查 DATA_DIR）`);

  // npm runs scripts in server/; a relative name means where the admin typed it.
  const file = resolve(process.env.INIT_CWD ?? process.cwd(), target);
  try {
    // Claims the name first: an existing file is never overwritten, even one made a moment ago.
    closeSync(openSync(file, 'wx'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    console.error(`${file} 已存在，不会覆盖；请换一个文件名。`);
    return 1;
  }

  // A connection of its own: WAL lets the server write on while this one reads.
  const db = new Sqlite(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const { totalPages } = await db.backup(file, { progress: () => allPages });
    console.log(`备份完成：${file}（${totalPages} 页）`);
    return 0;
  } catch (error) {
    rmSync(file, { force: true });
    throw error;
  } finally {
    db.close();
  }
});
