// Every visitor and member sees the same hall lists, asked for on each show of the hall, and
// serializing a page costs more than reading it. So each process keeps a page's reply for a
// second: places shown may be a second old, while taking always checks the live count.

import type { FastifyReply } from 'fastify';

type Serialized = ReturnType<FastifyReply['serialize']>;

const keptMs = 1000;
// Bounded, so odd list ids, pages and hosts cannot grow it.
const keptPages = 500;

export class KeptPages {
  private readonly pages = new Map<string, { text: Serialized; until: number }>();

  /** The reply kept under `key`, or a fresh one from `make`, kept for a second. */
  async get(key: string, make: () => Promise<Serialized>): Promise<Serialized> {
    const hit = this.pages.get(key);
    if (hit && hit.until > performance.now()) return hit.text;
    const text = await make();
    if (this.pages.size >= keptPages) this.pages.clear();
    this.pages.set(key, { text, until: performance.now() + keptMs });
    return text;
  }
}
