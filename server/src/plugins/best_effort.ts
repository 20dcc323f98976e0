import type { FastifyBaseLogger } from 'fastify';

/**
 * Bookkeeping a request can do without (a session's last use, a rate-limit
 * count). When its write fails the request goes on; the failure is logged
 * once, and again only after a write has worked, so a full disk does not
 * write a line per request.
 */
export class BestEffort {
  private failing = false;

  constructor(
    private readonly log: FastifyBaseLogger,
    private readonly what: string,
  ) {}

  succeeded(): void {
    this.failing = false;
  }

  failed(error: unknown): void {
    if (!this.failing) this.log.error({ err: error }, `${this.what} failed; going on without it`);
    this.failing = true;
  }

  /** Waits for the write; a failure is noted, never thrown. */
  async run(write: Promise<unknown>): Promise<void> {
    try {
      await write;
      this.succeeded();
    } catch (error) {
      this.failed(error);
    }
  }
}
