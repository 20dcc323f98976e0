import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SettingsError, type Settings } from './settings';

/**
 * Makes DATA_DIR when it is missing and writes a small file into it, so a folder the
 * server cannot use is named before anything else fails on it somewhere deeper.
 */
export function checkDataDir(dir: string): void {
  mkdirSync(dir, { recursive: true });
  const probe = join(dir, `.write-check-${process.pid}`);
  try {
    // Big enough to meet a disk that is full but still hands out empty files.
    writeFileSync(probe, Buffer.alloc(64 * 1024));
  } finally {
    rmSync(probe, { force: true });
  }
}

interface SystemError {
  code?: string;
  syscall?: string;
  port?: number;
}

function listenFailure({ code, port }: SystemError, settings: Settings): string | null {
  const name = port === settings.chatPort && port !== settings.port ? 'CHAT_PORT' : 'PORT';
  switch (code) {
    case 'EADDRINUSE':
      return `端口 ${port} 已被占用 (${name})`;
    case 'EACCES':
      return `没有权限使用端口 ${port} (${name})`;
    case 'EADDRNOTAVAIL':
      return `本机没有地址 ${settings.host} (HOST)`;
  }
  return null;
}

function dataDirFailure({ code }: SystemError, settings: Settings): string | null {
  const folder = `数据目录 ${settings.dataDir} (DATA_DIR)`;
  switch (code) {
    case 'ENOTDIR':
    case 'EEXIST':
      return `${folder} 不是文件夹`;
    case 'EACCES':
    case 'EPERM':
    case 'EROFS':
    case 'SQLITE_READONLY':
    case 'SQLITE_CANTOPEN':
      return `${folder} 不可写`;
    case 'ENOSPC':
    case 'EDQUOT':
    case 'SQLITE_FULL':
      return `${folder} 所在的磁盘已满`;
  }
  return null;
}

// PostgreSQL's own codes for a refused connection, and the network's for an unreachable server.
function databaseFailure({ code }: SystemError): string | null {
  switch (code) {
    case '53300':
      return '数据库连接数已满 (max_connections)，请减少 WORKERS 或 PG_POOL_MAX';
    case '28P01':
      return '数据库用户名或密码错误 (DATABASE_URL)';
    case '28000':
      return '数据库不允许该用户登录 (DATABASE_URL)';
    case '3D000':
      return '数据库不存在 (DATABASE_URL)';
    case 'ECONNREFUSED':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
    case 'EHOSTUNREACH':
    case 'ETIMEDOUT':
      return '无法连接数据库 (DATABASE_URL)';
  }
  return null;
}

/**
 * What stopped the start, in one line for the operator, when it is a setting, a folder,
 * a port or the database; null for anything else, a fault whose stack is worth reading.
 */
export function startFailure(error: unknown, settings?: Settings): string | null {
  if (error instanceof SettingsError) return `设置有误: ${error.message}`;
  if (!settings || typeof error !== 'object' || error === null) return null;
  const failure = error as SystemError;
  if (failure.syscall === 'listen') return listenFailure(failure, settings);
  return (settings.databaseUrl ? databaseFailure(failure) : null) ?? dataDirFailure(failure, settings);
}
