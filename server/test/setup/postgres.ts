// Starts a throwaway PostgreSQL cluster for the server tests (and the scale bench), so every case
// that touches the database runs on PostgreSQL as well as on SQLite.
import { execFile, execFileSync } from 'node:child_process';
import { accessSync, chownSync, constants, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import type { TestProject } from 'vitest/node';
import { freePort } from './free_port';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The cluster's maintenance database; null when no PostgreSQL could be started. */
    postgresUrl: string | null;
  }
}

const run = promisify(execFile);

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The folder holding initdb and pg_ctl: on PATH, else Debian's newest /usr/lib/postgresql/<n>/bin. */
export function findPostgresBin(path = process.env.PATH ?? '', debianRoot = '/usr/lib/postgresql'): string | null {
  const hasBoth = (dir: string) => executable(join(dir, 'initdb')) && executable(join(dir, 'pg_ctl'));
  const onPath = path.split(delimiter).find((dir) => dir !== '' && hasBoth(dir));
  if (onPath) return onPath;
  if (!existsSync(debianRoot)) return null;
  const versions = readdirSync(debianRoot)
    .filter((name) => /^\d+(\.\d+)?$/.test(name))
    .sort((a, b) => Number(b) - Number(a));
  return versions.map((version) => join(debianRoot, version, 'bin')).find(hasBoth) ?? null;
}

// PostgreSQL refuses to run as root, so as root the cluster belongs to nobody.
const asRoot = process.getuid?.() === 0;
const owner = 'nobody';

function command(bin: string, tool: string, args: string[]): [string, string[]] {
  const path = join(bin, tool);
  return asRoot ? ['runuser', ['-u', owner, '--', path, ...args]] : [path, args];
}

// Loopback only, no socket file outside the folder, no durability: it lives for one test run.
const serverOptions = (dir: string, port: number) =>
  [
    `-p ${port}`,
    '-c listen_addresses=127.0.0.1',
    `-c unix_socket_directories=${dir}`,
    '-c max_connections=300',
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');

export interface Cluster {
  url: string;
  stop(): Promise<void>;
}

export async function startCluster(bin: string): Promise<Cluster> {
  const dir = mkdtempSync(join(tmpdir(), 'tovami-pg-'));
  if (asRoot) {
    const id = (flag: string) => Number(execFileSync('id', [flag, owner], { encoding: 'utf8' }).trim());
    chownSync(dir, id('-u'), id('-g'));
  }
  const data = join(dir, 'data');
  const pgCtl = (...args: string[]) => run(...command(bin, 'pg_ctl', ['-D', data, ...args]));
  try {
    await run(
      ...command(bin, 'initdb', [
        '-D',
        data,
        '-U',
        'postgres',
        '-A',
        'trust',
        '-E',
        'UTF8',
        '--no-locale',
        '--no-sync',
      ]),
    );
    // The port is free when probed but may be taken before the server binds it; try a few.
    let port = 0;
    for (let attempt = 1; port === 0; attempt += 1) {
      const candidate = await freePort();
      try {
        await pgCtl('-l', join(dir, 'server.log'), '-w', '-o', serverOptions(dir, candidate), 'start');
        port = candidate;
      } catch (error) {
        if (attempt === 3) throw error;
      }
    }
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      stop: async () => {
        await pgCtl('-m', 'immediate', '-w', 'stop').catch(() => undefined);
        rmSync(dir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await pgCtl('-m', 'immediate', 'stop').catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

export default async function setup(project: TestProject) {
  const bin = findPostgresBin();
  let cluster: Cluster | null = null;
  if (!bin) {
    console.log('PostgreSQL run skipped: no initdb and pg_ctl on PATH or in /usr/lib/postgresql');
  } else {
    try {
      cluster = await startCluster(bin);
    } catch (error) {
      console.log(`PostgreSQL run skipped: the test cluster did not start (${(error as Error).message.trim()})`);
    }
  }
  project.provide('postgresUrl', cluster?.url ?? null);
  return async () => cluster?.stop();
}
