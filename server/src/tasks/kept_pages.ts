// Every visitor and member sees the same hall lists, asked for on each show of the hall, and
// serializing a page costs more than reading it. So each process keeps a page's reply for a
// second: places shown may be a second old, while taking always checks the live count.

import type { FastifyReply } from 'fastify';

type Serialized = ReturnType<FastifyReply['serialize']>;

const keptMs = 1000;
// Bounded, so odd list ids, pages, hosts and hidden sets cannot grow it.
const keptPages = 500;

/**
 * Pages kept by the inputs they are made from. The key is the whole of the
 * inputs and `make` is handed those inputs, not the request, so a page that
 * depends on who asks (what is hidden from them) is served only to those it
 * was made for: whatever a page reads must be in its inputs.
 */
export class KeptPages<Inputs extends object> {
  private readonly pages = new Map<string, { text: Serialized; until: number }>();

  /** The reply kept for `inputs`, or a fresh one made from them, kept for a second. */
  async get(inputs: Inputs, make: (inputs: Inputs) => Promise<Serialized>): Promise<Serialized> {
    const key = JSON.stringify(inputs);
    const hit = this.pages.get(key);
    if (hit && hit.until > performance.now()) return hit.text;
    const text = await make(inputs);
    if (this.pages.size >= keptPages) this.pages.clear();
    this.pages.set(key, { text, until: performance.now() + keptMs });
    return text;
  }
}
