import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../../src/app';
import { loadSettings, type Settings } from '../../src/settings';

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'tovami-test-'));
}

export interface TestApp {
  app: FastifyInstance;
  settings: Settings;
  dir: string;
  close(): Promise<void>;
}

/** A fresh app on its own SQLite file in a temp folder; no web build unless given. */
export async function makeApp(
  env: Record<string, string> = {},
  overrides: Partial<Settings> = {},
  options: AppOptions = {},
): Promise<TestApp> {
  const dir = tempDir();
  const settings: Settings = {
    ...loadSettings({ NODE_ENV: 'test', DATA_DIR: join(dir, 'data'), APP_DIST: join(dir, 'no-dist'), ...env }),
    ...overrides,
  };
  const app = await buildApp(settings, options);
  return {
    app,
    settings,
    dir,
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** An API call as the app makes it: POST with a JSON body. */
export async function call(app: FastifyInstance, url: string, body?: object, headers: Record<string, string> = {}) {
  const response = await app.inject({ method: 'POST', url, payload: body, headers: { host: 'app.test', ...headers } });
  return { status: response.statusCode, body: response.json() as { code: number; msg: string; data: any } };
}
