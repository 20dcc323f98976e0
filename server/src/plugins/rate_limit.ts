// Rate limits by address, counted in the database so that they hold across
// every server process on it. A route opts in with a limiter of its own:
//
//   api.post('sendSmsCode', { config: { rateLimit: limitedBy('sms', { max: 5, windowMs: 3_600_000 }) } }, handler)
//
// Each request to it is counted in the onRequest hook; over the limit it is
// refused with code 429 before anything else runs. Where only failures should
// count, a hook uses `failureLimiter` instead.
import rateLimit, { type FastifyRateLimitStore, type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { BestEffort } from './best_effort';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { countHit, forgetEnded, takeBackHit, type Hits } from '../db/rate_limit_store';
import { Code } from '../http/reply';
import { Refused } from '../http/refused';
import type { RateLimit } from '../settings';

/** The route config of a limit; `limiter` names its count, which routes sharing the name share. */
export type LimiterOptions = RateLimitOptions & { limiter: string };

export function limitedBy(limiter: string, { max, windowMs }: RateLimit): LimiterOptions {
  return { limiter, max, timeWindow: windowMs };
}

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

// A count that cannot be written lets the request through (`skipOnError`): a full disk
// must not shut every limited door.
const answer = (work: Promise<Hits>, counting: BestEffort, callback: Callback) =>
  void work.then(
    ({ hits, ttlMs }) => {
      counting.succeeded();
      callback(null, { current: hits, ttl: ttlMs });
    },
    (error: Error) => {
      counting.failed(error);
      callback(error);
    },
  );

/** The counts of one limiter; the plugin makes one per route (`child`). */
class DatabaseStore implements FastifyRateLimitStore {
  private prunedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly counting: BestEffort,
    private readonly limiter: string,
  ) {}

  incr(address: string, callback: Callback, windowMs: number): void {
    const now = this.clock.now();
    answer(countHit(this.db, { limiter: this.limiter, address, windowMs }, now), this.counting, callback);
    // Ended windows of addresses that never came back would pile up; once a window is enough.
    if (now - this.prunedAt >= windowMs) {
      this.prunedAt = now;
      forgetEnded(this.db, this.limiter, windowMs, now).catch(() => {
        this.prunedAt = Number.NEGATIVE_INFINITY;
      });
    }
  }

  decr(address: string, callback: Callback, windowMs: number): void {
    answer(
      takeBackHit(this.db, { limiter: this.limiter, address, windowMs }, this.clock.now()),
      this.counting,
      callback,
    );
  }

  child(options: object): DatabaseStore {
    const { limiter } = options as Partial<LimiterOptions>;
    if (!limiter) throw new Error('a rate limit needs a limiter name: use limitedBy()');
    return new DatabaseStore(this.db, this.clock, this.counting, limiter);
  }
}

const tooManyRequests = () => new Refused(Code.tooManyRequests, '请求过于频繁，请稍后再试');

/** Registers the limiter; only routes that opt in are limited. Register before the routes. */
export async function setupRateLimit(app: FastifyInstance): Promise<void> {
  const { db, clock } = app;
  const counting = new BestEffort(app.log, 'counting a request against its rate limit');
  await app.register(rateLimit, {
    global: false,
    skipOnError: true,
    // The root store counts nothing itself (global: false); each route's child names its limiter.
    store: class extends DatabaseStore {
      constructor() {
        super(db, clock, counting, '');
      }
    },
    // A refusal like any other: the envelope answers it, with HTTP 200 on /api/ and /admin/.
    errorResponseBuilder: () => tooManyRequests(),
  });
}

export interface FailureLimiter {
  /** Counts the request; over the limit it is refused with code 429. */
  count(request: FastifyRequest): Promise<void>;
  /** Gives the counted request back, once it turned out to be no failure. */
  takeBack(request: FastifyRequest): Promise<void>;
}

/**
 * For a hook that counts only failures (wrong passwords, wrong tokens):
 * count first, then give back what succeeded. Counting before the check,
 * in one statement, means concurrent guesses cannot all pass a peek.
 */
export function failureLimiter(app: FastifyInstance, options: LimiterOptions): FailureLimiter {
  const limit = app.createRateLimit(options);
  return {
    count: async (request) => {
      const counted = await limit(request);
      if (!counted.isAllowed && counted.isExceeded) throw tooManyRequests();
    },
    takeBack: async (request) => {
      await limit(request, { refund: true });
    },
  };
}
