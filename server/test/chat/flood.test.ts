/*
 * Measures how fast the API answers while a worker thread floods the chat port with large frames.
 * The app listens on one port and the chat thread on another, and the test times plain GET
 * requests to the app once the flood is under way.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startChatThread, type ChatThread } from '../../src/chat/thread';
import { makeApp, type TestApp } from '../helpers/app';
import type { FloodPlan } from './flooder';

/** The flooding clients get a thread of their own, so their work does not slow the test's requests. */
function startFlooder(plan: FloodPlan): Worker {
  // The worker starts from a line of source that registers tsx before importing flooder.ts, which
  // is TypeScript. JSON.stringify turns both URLs into quoted literals.
  const api = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const file = JSON.stringify(new URL('./flooder.ts', import.meta.url).href);
  const boot = `import(${api}).then(({ register }) => { register(); return import(${file}); })`;
  return new Worker(boot, { eval: true, workerData: plan });
}

async function timedGet(url: string): Promise<number> {
  const start = performance.now();
  const response = await fetch(url, { signal: AbortSignal.timeout(10_000) });
  await response.text();
  expect(response.status).toBe(200);
  return performance.now() - start;
}

/**
 * Sorts a copy and takes the middle: of 7 times the fourth, so up to three slow outliers do not
 * decide.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

let t: TestApp;
let chat: ChatThread;
let apiUrl: string;

beforeAll(async () => {
  // Started as server.ts starts it; the cap per address is lifted because every client here is 127.0.0.1.
  t = await makeApp({ env: { CHAT_MAX_PER_ADDRESS: '1000' }, settings: { chatPort: 0, host: '127.0.0.1' } });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  apiUrl = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}/config.json`;
  chat = await startChatThread({
    settings: t.settings,
    hub: t.app.chatHub,
    onCrash: (error) => {
      throw error;
    },
  });
});
afterAll(async () => {
  await chat.stop();
  await t.close();
});

it('a flood of 64 KB frames from 50 clients does not hold up the API', async () => {
  const flooder = startFlooder({ port: chat.port, clients: 50, frameBytes: 64 * 1024 });
  try {
    // Posted after 10 × 50 = 500 frames; an error in the worker rejects the wait.
    await once(flooder, 'message');
    const times: number[] = [];
    for (let i = 0; i < 7; i++) times.push(await timedGet(apiUrl));
    expect(median(times)).toBeLessThan(1000);
  } finally {
    // The clients reconnect endlessly, so only this ends the flood.
    await flooder.terminate();
  }
}, 30_000);
