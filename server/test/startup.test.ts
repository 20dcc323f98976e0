import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { loadSettings, repoDir } from '../src/settings';
import { startFailure } from '../src/start_failure';
import { tempDir } from './helpers/app';

interface Outcome {
  code: number | null;
  stdout: string;
  stderr: string;
}

const asRoot = process.getuid?.() === 0;
const nobody = 65534;

/** Starts the server as `npm start` runs it from the sources, and waits for it to end. */
async function start(env: Record<string, string>, options: { uid?: number } = {}): Promise<Outcome> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: repoDir,
    env: {
      ...process.env,
      PORT: '0',
      CHAT_PORT: '0',
      HOST: '127.0.0.1',
      APP_DIST: join(dir, 'no-dist'),
      DATABASE_URL: '',
      NODE_ENV: 'test',
      // Only our own output counts here, not Node's deprecation notices.
      NODE_NO_WARNINGS: '1',
      ...env,
    },
    ...(options.uid === undefined ? {} : { uid: options.uid, gid: options.uid }),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const [code] = (await once(child, 'exit')) as [number | null];
  return { code, stdout, stderr };
}

let dir: string;
let holder: Server;
let heldPort: number;
let closedPort: number;

beforeAll(async () => {
  dir = tempDir();
  // Another user (the read-only case, as root) must reach folders under it.
  chmodSync(dir, 0o755);
  writeFileSync(join(dir, 'a-file'), 'not a folder');
  mkdirSync(join(dir, 'read-only'), { mode: 0o555 });
  holder = createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  heldPort = (holder.address() as AddressInfo).port;
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise((resolve) => probe.close(resolve));
});
afterAll(() => {
  holder.close();
  rmSync(dir, { recursive: true, force: true });
});

describe.concurrent('a start that cannot succeed ends with one plain line', () => {
  it.each<[string, () => Record<string, string>, () => string]>([
    [
      'DATA_DIR is a file',
      () => ({ DATA_DIR: join(dir, 'a-file') }),
      () => `数据目录 ${join(dir, 'a-file')} (DATA_DIR) 不是文件夹`,
    ],
    [
      'DATA_DIR lies under a file',
      () => ({ DATA_DIR: join(dir, 'a-file', 'data') }),
      () => `数据目录 ${join(dir, 'a-file', 'data')} (DATA_DIR) 不是文件夹`,
    ],
    [
      'PORT is held by another listener',
      () => ({ DATA_DIR: join(dir, 'data-1'), PORT: String(heldPort) }),
      () => `端口 ${heldPort} 已被占用 (PORT)`,
    ],
    [
      'CHAT_PORT is held by another listener',
      () => ({ DATA_DIR: join(dir, 'data-2'), CHAT_PORT: String(heldPort) }),
      () => `端口 ${heldPort} 已被占用 (CHAT_PORT)`,
    ],
    [
      'a setting is malformed',
      () => ({ PORT: 'eighty' }),
      () => '设置有误: PORT must be a whole number from 0 to 65535, got "eighty"',
    ],
    [
      'WORKERS above one on SQLite',
      () => ({ DATA_DIR: join(dir, 'data-4'), WORKERS: '2' }),
      () => '设置有误: WORKERS=2 needs DATABASE_URL: a SQLite file takes one server process',
    ],
    [
      'the payment sandbox is on in production with the public notify secret',
      () => ({ DATA_DIR: join(dir, 'data-3'), NODE_ENV: 'production', SMS_PROVIDER: 'sandbox', PAYMENT_SANDBOX: 'on' }),
      () => '设置有误: PAYMENT_SANDBOX=on in production needs PAYMENT_NOTIFY_SECRET: the default one is public',
    ],
  ])(
    '%s',
    async (_case, env, line) => {
      const outcome = await start(env());
      expect(outcome.code).toBe(1);
      expect(outcome.stderr).toBe(`Tovami 无法启动: ${line()}\n`);
      expect(outcome.stdout).not.toContain('已启动');
    },
    30_000,
  );

  // Root writes through a folder's mode bits, so as root the server is started as nobody.
  it('DATA_DIR is not writable', async () => {
    const folder = join(dir, 'read-only');
    const outcome = await start({ DATA_DIR: folder }, asRoot ? { uid: nobody } : {});
    expect(outcome.code).toBe(1);
    expect(outcome.stderr).toBe(`Tovami 无法启动: 数据目录 ${folder} (DATA_DIR) 不可写\n`);
  }, 30_000);
});

// The test cluster trusts every login, so a wrong password is only in the table of startFailure below.
const clusterUrl = inject('postgresUrl');
describe.skipIf(!clusterUrl).concurrent('a database that refuses the start is told in one line', () => {
  const role = `tovami_full_${process.pid}`;
  const at = (change: (url: URL) => void) => {
    const url = new URL(clusterUrl!);
    change(url);
    return url.href;
  };
  const onCluster = async (statement: string) => {
    const client = new pg.Client({ connectionString: clusterUrl! });
    await client.connect();
    await client.query(statement).finally(() => client.end());
  };
  beforeAll(() => onCluster(`CREATE ROLE ${role} LOGIN CONNECTION LIMIT 0`));
  afterAll(() => onCluster(`DROP ROLE IF EXISTS ${role}`));

  it.each<[string, () => Record<string, string>, string]>([
    [
      'no such database',
      () => ({ DATABASE_URL: at((url) => (url.pathname = '/tovami_no_such_database')) }),
      '数据库不存在 (DATABASE_URL)',
    ],
    [
      'no such role',
      () => ({ DATABASE_URL: at((url) => (url.username = 'tovami_no_such_role')) }),
      '数据库不允许该用户登录 (DATABASE_URL)',
    ],
    [
      'no connection left, with several processes asked for',
      () => ({ DATABASE_URL: at((url) => (url.username = role)), WORKERS: '3' }),
      '数据库连接数已满 (max_connections)，请减少 WORKERS 或 PG_POOL_MAX',
    ],
    [
      'nothing listening at the address',
      () => ({ DATABASE_URL: at((url) => (url.port = String(closedPort))) }),
      '无法连接数据库 (DATABASE_URL)',
    ],
  ])(
    '%s',
    async (_case, env, line) => {
      const outcome = await start({ DATA_DIR: join(dir, 'data-pg'), ...env() });
      expect(outcome.code).toBe(1);
      expect(outcome.stderr).toBe(`Tovami 无法启动: ${line}\n`);
    },
    30_000,
  );
});

describe('startFailure', () => {
  const settings = loadSettings({ PORT: '8080', CHAT_PORT: '7272', DATA_DIR: '/srv/tovami' });
  const fault = (fields: Record<string, unknown>) => Object.assign(new Error('boom'), fields);

  it.each<[string, Record<string, unknown>, string | null]>([
    ['a full disk', { code: 'ENOSPC', syscall: 'write' }, '数据目录 /srv/tovami (DATA_DIR) 所在的磁盘已满'],
    ['a full SQLite database', { code: 'SQLITE_FULL' }, '数据目录 /srv/tovami (DATA_DIR) 所在的磁盘已满'],
    ['a read-only file system', { code: 'EROFS', syscall: 'mkdir' }, '数据目录 /srv/tovami (DATA_DIR) 不可写'],
    ['a port below 1024', { code: 'EACCES', syscall: 'listen', port: 80 }, '没有权限使用端口 80 (PORT)'],
    [
      'a HOST not on this machine',
      { code: 'EADDRNOTAVAIL', syscall: 'listen', port: 8080 },
      '本机没有地址 0.0.0.0 (HOST)',
    ],
    ['a fault of our own', { code: 'ERR_ASSERTION' }, null],
    ['a connection refused with SQLite', { code: 'ECONNREFUSED', syscall: 'connect' }, null],
    ['a plain error', {}, null],
  ])('%s', (_case, fields, line) => {
    expect(startFailure(fault(fields), settings)).toBe(line);
  });

  it.each([
    ['a wrong password', '28P01', '数据库用户名或密码错误 (DATABASE_URL)'],
    ['a database out of connections', '53300', '数据库连接数已满 (max_connections)，请减少 WORKERS 或 PG_POOL_MAX'],
    ['an unknown host', 'ENOTFOUND', '无法连接数据库 (DATABASE_URL)'],
  ])('%s on PostgreSQL', (_case, code, line) => {
    const onPostgres = loadSettings({ DATABASE_URL: 'postgres://tovami:secret@db.internal/tovami' });
    expect(startFailure(fault({ code }), onPostgres)).toBe(line);
  });
});
