import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { median, removeFolder, startTovami, treeRss } from './support';

/** Ms from the start command until the root answers, and the process tree's memory then. */
export async function measureStartup(runs: number): Promise<{ ms: number; rssBytes: number }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tovami-start-'));
  try {
    // The first start creates and seeds the database; the measured starts find it ready.
    await (await startTovami(dataDir)).stop();
    const times: number[] = [];
    const memory: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      const began = performance.now();
      const server = await startTovami(dataDir);
      times.push(performance.now() - began);
      memory.push(treeRss(server.child.pid!));
      await server.stop();
    }
    return { ms: median(times), rssBytes: median(memory) };
  } finally {
    removeFolder(dataDir);
  }
}
