import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { serverDir } from '../src/settings';

// fast-check 5 builds on the Iterator global of Node 22; Node 20 has it only behind a V8 flag,
// which cannot be turned on inside a running test worker, so the fuzz runs in a process of its own.
const iteratorFlag =
  typeof (globalThis as { Iterator?: unknown }).Iterator === 'undefined' ? ['--harmony-iterator-helpers'] : [];

it('no request, however odd, gets a server fault or a stack trace', async () => {
  const runner = fileURLToPath(new URL('./fuzz_run.ts', import.meta.url));
  const child = spawn(process.execPath, [...iteratorFlag, '--import', 'tsx', runner, '10000'], {
    cwd: serverDir,
    env: { ...process.env, NODE_ENV: 'test', NODE_NO_WARNINGS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const [code] = (await once(child, 'exit')) as [number | null];
  expect(output).toMatch(/^10000 requests over \d+ paths, no fault\n$/);
  expect(code).toBe(0);
}, 180_000);
