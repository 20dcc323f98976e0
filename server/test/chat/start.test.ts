import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { serverDir } from '../../src/settings';
import { tempDir } from '../helpers/app';
import { connect, upgrade } from './client';

const dir = tempDir();
// The compiled build goes to a folder of its own directly in server/, laid out as dist/ is.
const compiled = mkdtempSync(join(serverDir, '.dist-test-'));
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  rmSync(compiled, { recursive: true, force: true });
});

const ways = {
  // Tests and `npm run dev`: tsx on the TypeScript sources, so the worker must start from them too.
  'from the sources': () => [fileURLToPath(import.meta.resolve('tsx/cli')), 'src/server.ts'],
  // `npm start`: plain node on the build, the worker compiled beside server.js.
  compiled: () => {
    execFileSync(process.execPath, ['build.mjs', relative(serverDir, compiled)], { cwd: serverDir });
    return [join(compiled, 'server.js')];
  },
};

it.each(Object.entries(ways))(
  'the started server (%s) runs the chat worker and stops it on SIGTERM',
  async (_way, command) => {
    const server = spawn(process.execPath, command(), {
      cwd: serverDir,
      env: {
        ...process.env,
        PORT: '0',
        CHAT_PORT: '0',
        HOST: '127.0.0.1',
        DATA_DIR: join(dir, 'data'),
        APP_DIST: join(dir, 'no-dist'),
        DATABASE_URL: '',
        NODE_ENV: 'test',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = once(server, 'exit');
    const chatPort = await new Promise<number>((resolve, reject) => {
      let output = '';
      server.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const started = /聊天服务: ws:\/\/localhost:(\d+)/.exec(output);
        if (started) resolve(Number(started[1]));
      });
      void exited.then(() => reject(new Error(`server exited early: ${output}`)));
    });

    const client = await connect(chatPort);
    server.kill('SIGTERM');
    expect(await client.closed).toBe(1006);
    expect(await exited).toEqual([0, null]);
    expect(await upgrade(chatPort)).toBe('cut');
  },
  30_000,
);
