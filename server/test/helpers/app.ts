import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../../src/app';
import { loadSettings, type Settings } from '../../src/settings';
import { sqlite, type Backend } from './backends';

export { tempDir } from './backends';

export interface TestApp {
  app: FastifyInstance;
  settings: Settings;
  close(): Promise<void>;
}

export interface TestAppOptions extends AppOptions {
  /** SQLite unless a test runs on each backend. */
  backend?: Backend;
  /** Variables as the environment would give them. */
  env?: Record<string, string>;
  /** Settings the environment cannot express (a picture folder). */
  settings?: Partial<Settings>;
}

/** A fresh app on a database of its own; no web build unless given. */
export async function makeApp({ backend = sqlite, env = {}, settings: extra, ...options }: TestAppOptions = {}) {
  const fresh = await backend.freshDatabase();
  const settings: Settings = {
    ...loadSettings({
      NODE_ENV: 'test',
      APP_DIST: join(fresh.settings.dataDir, '..', 'no-dist'),
      ADMIN_DIST: join(fresh.settings.dataDir, '..', 'no-dist'),
      ...env,
    }),
    ...fresh.settings,
    ...extra,
  };
  const app = await buildApp(settings, options).catch(async (error: unknown) => {
    await fresh.drop();
    throw error;
  });
  const testApp: TestApp = {
    app,
    settings,
    close: async () => {
      await app.close();
      await fresh.drop();
    },
  };
  return testApp;
}

export interface Reply<Data = unknown> {
  code: number;
  msg: string;
  data: Data;
}

/** An API call as the app makes it: POST with a JSON body. */
export async function call<Data = unknown>(
  app: FastifyInstance,
  url: string,
  body?: object,
  headers: Record<string, string> = {},
) {
  const response = await app.inject({ method: 'POST', url, payload: body, headers: { host: 'app.test', ...headers } });
  return { status: response.statusCode, body: response.json() as Reply<Data> };
}
