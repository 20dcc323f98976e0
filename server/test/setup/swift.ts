// Starts a throwaway OpenStack Swift with its S3 API for the server tests, so the
// object store of pictures is tested against a real S3-compatible server.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import {
  accessSync,
  closeSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import type { TestProject } from 'vitest/node';
import { freePort } from './free_port';

/** How a client reaches the store: the settings the server reads from its environment. */
export interface SwiftAccess {
  endpoint: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The S3 API of the test Swift; null when none could be started. */
    swift: SwiftAccess | null;
  }
}

const run = promisify(execFile);

// Swift reads its hash settings from this one file, and no variable points it elsewhere.
const swiftConf = '/etc/swift/swift.conf';
const servers = ['account', 'container', 'object'] as const;
const tools = ['swift-ring-builder', 'swift-proxy-server', 'memcached', ...servers.map((s) => `swift-${s}-server`)];
// tempauth's account "test", user "tester"; S3 clients sign with "test:tester" and its key.
const account = { user: 'tester', key: 'testing' };

function onPath(tool: string, path = process.env.PATH ?? ''): boolean {
  return path.split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, tool), constants.X_OK);
      return dir !== '';
    } catch {
      return false;
    }
  });
}

const hashSettings = `[swift-hash]
swift_hash_path_suffix = tovami-test
swift_hash_path_prefix = tovami-test

[storage-policy:0]
name = Policy-0
default = yes
`;

function serverConf(dir: string, kind: (typeof servers)[number], port: number): string {
  return `[DEFAULT]
bind_ip = 127.0.0.1
bind_port = ${port}
workers = 0
user = ${userInfo().username}
swift_dir = ${dir}
devices = ${join(dir, 'srv')}
mount_check = false
log_level = WARNING

[pipeline:main]
pipeline = ${kind}-server

[app:${kind}-server]
use = egg:swift#${kind}
`;
}

function proxyConf(dir: string, port: number, memcachedPort: number): string {
  return `[DEFAULT]
bind_ip = 127.0.0.1
bind_port = ${port}
workers = 0
user = ${userInfo().username}
swift_dir = ${dir}
log_level = WARNING

[pipeline:main]
pipeline = catch_errors gatekeeper proxy-logging cache listing_formats s3api tempauth copy proxy-logging proxy-server

[app:proxy-server]
use = egg:swift#proxy
account_autocreate = true

[filter:s3api]
use = egg:swift#s3api
location = us-east-1

[filter:tempauth]
use = egg:swift#tempauth
user_test_${account.user} = ${account.key} .admin

[filter:cache]
use = egg:swift#memcache
memcache_servers = 127.0.0.1:${memcachedPort}

[filter:catch_errors]
use = egg:swift#catch_errors

[filter:gatekeeper]
use = egg:swift#gatekeeper

[filter:proxy-logging]
use = egg:swift#proxy_logging

[filter:listing_formats]
use = egg:swift#listing_formats

[filter:copy]
use = egg:swift#copy
`;
}

/** One ring of one replica on one device, so every object has its one place. */
async function buildRing(dir: string, kind: string, port: number): Promise<void> {
  const builder = join(dir, `${kind}.builder`);
  await run('swift-ring-builder', [builder, 'create', '6', '1', '1']);
  await run('swift-ring-builder', [builder, 'add', `r1z1-127.0.0.1:${port}/d1`, '1']);
  await run('swift-ring-builder', [builder, 'rebalance']);
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function waitForPorts(ports: number[], children: ChildProcess[]): Promise<void> {
  for (let tries = 0; tries < 300; tries += 1) {
    const dead = children.find((child) => child.exitCode !== null);
    if (dead) throw new Error(`${dead.spawnfile} stopped at start`);
    if ((await Promise.all(ports.map(listening))).every(Boolean)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Swift did not listen within 30 s');
}

export interface RunningSwift {
  access: SwiftAccess;
  stop(): Promise<void>;
}

function stopAll(children: ChildProcess[]): Promise<void> {
  return Promise.all(
    children.map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        }),
    ),
  ).then(() => undefined);
}

/** An all-in-one Swift in a temporary folder, on free ports of the loopback. */
export async function startSwift(): Promise<RunningSwift> {
  const dir = mkdtempSync(join(tmpdir(), 'tovami-swift-'));
  mkdirSync(join(dir, 'srv', 'd1'), { recursive: true });
  const children: ChildProcess[] = [];
  // The servers' own output, shown when they do not start.
  const log = openSync(join(dir, 'swift.log'), 'a');
  const start = (command: string, args: string[]) => {
    children.push(spawn(command, args, { stdio: ['ignore', log, log] }));
  };
  try {
    const [proxyPort, memcachedPort, ...serverPorts] = await Promise.all([0, 1, 2, 3, 4].map(() => freePort()));
    for (const [i, kind] of servers.entries()) {
      await buildRing(dir, kind, serverPorts[i]);
      writeFileSync(join(dir, `${kind}-server.conf`), serverConf(dir, kind, serverPorts[i]));
    }
    writeFileSync(join(dir, 'proxy-server.conf'), proxyConf(dir, proxyPort, memcachedPort));
    start('memcached', ['-l', '127.0.0.1', '-p', String(memcachedPort), '-U', '0', '-u', userInfo().username]);
    for (const kind of servers) start(`swift-${kind}-server`, [join(dir, `${kind}-server.conf`)]);
    start('swift-proxy-server', [join(dir, 'proxy-server.conf')]);
    await waitForPorts([proxyPort, memcachedPort, ...serverPorts], children);
    return {
      access: {
        endpoint: `http://127.0.0.1:${proxyPort}`,
        region: 'us-east-1',
        accessKeyId: `test:${account.user}`,
        secretAccessKey: account.key,
      },
      stop: async () => {
        await stopAll(children);
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await stopAll(children);
    const output = readFileSync(join(dir, 'swift.log'), 'utf8').trim().split('\n').slice(-5).join('\n');
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`${(error as Error).message}${output ? `\n${output}` : ''}`, { cause: error });
  } finally {
    closeSync(log);
  }
}

/** Why no Swift can run here, or null when it can. */
function missing(): string | null {
  const absent = tools.filter((tool) => !onPath(tool));
  if (absent.length > 0) return `no ${absent.join(', ')} on PATH`;
  if (!existsSync(swiftConf)) {
    try {
      mkdirSync('/etc/swift', { recursive: true });
      writeFileSync(swiftConf, hashSettings, { flag: 'wx' });
      console.log(`Swift: wrote ${swiftConf} (its hash settings), which was missing`);
    } catch (error) {
      return `${swiftConf} is missing and cannot be written (${(error as Error).message})`;
    }
  }
  return null;
}

export default async function setup(project: TestProject) {
  let swift: RunningSwift | null = null;
  const absent = missing();
  if (absent) {
    console.log(`Object store tests skipped: ${absent}`);
  } else {
    // A port free when probed may be taken before a server binds it; try a few times.
    for (let attempt = 1; swift === null && attempt <= 3; attempt += 1) {
      try {
        swift = await startSwift();
      } catch (error) {
        if (attempt === 3) {
          console.log(`Object store tests skipped: Swift did not start (${(error as Error).message.trim()})`);
        }
      }
    }
  }
  project.provide('swift', swift?.access ?? null);
  return async () => swift?.stop();
}
