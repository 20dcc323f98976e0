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

/**
 * What stopped the start, in one line for the operator, when it is a setting, a folder or
 * a port; null for anything else, a fault whose stack is worth reading.
 */
export function startFailure(error: unknown, settings?: Settings): string | null {
  if (error instanceof SettingsError) return `设置有误: ${error.message}`;
  if (!settings || typeof error !== 'object' || error === null) return null;
  const failure = error as SystemError;
  return failure.syscall === 'listen' ? listenFailure(failure, settings) : dataDirFailure(failure, settings);
}
