// Time-driven rules run from here, on the app's clock.
import { systemClock, type Clock } from './clock';

export interface Timers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export type Job = (now: number) => void | Promise<void>;

const systemTimers: Timers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as NodeJS.Timeout),
};

interface Entry {
  name: string;
  everyMs: number;
  job: Job;
  running: boolean;
  handle?: unknown;
}

/** Shared by the processes on one database: only its holder runs jobs (`Lease` in db/lease.ts). */
export interface JobLease {
  readonly renewEveryMs: number;
  renew(): Promise<boolean>;
  holds(): boolean;
  release(): Promise<void>;
}

export interface SchedulerOptions {
  clock?: Clock;
  timers?: Timers;
  onError?: (name: string, error: unknown) => void;
  /** Absent, this process runs every job itself. */
  lease?: JobLease;
}

export class Scheduler {
  private readonly jobs = new Map<string, Entry>();
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly onError: (name: string, error: unknown) => void;
  private started = false;
  private readonly lease?: JobLease;
  private leaseHandle?: unknown;
  private renewal: Promise<void> | null = null;

  constructor(options: SchedulerOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.timers = options.timers ?? systemTimers;
    this.onError = options.onError ?? (() => {});
    this.lease = options.lease;
  }

  now(): number {
    return this.clock.now();
  }

  register(name: string, everyMs: number, job: Job): void {
    if (this.jobs.has(name)) throw new Error(`job "${name}" is already registered`);
    if (!(everyMs > 0)) throw new Error(`job "${name}" needs a positive interval`);
    const entry: Entry = { name, everyMs, job, running: false };
    this.jobs.set(name, entry);
    if (this.started) this.schedule(entry);
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    for (const entry of this.jobs.values()) this.schedule(entry);
    if (this.lease) this.keepLease(this.lease);
  }

  async stop(): Promise<void> {
    this.started = false;
    for (const entry of this.jobs.values()) {
      if (entry.handle !== undefined) this.timers.clearInterval(entry.handle);
      entry.handle = undefined;
    }
    if (this.lease && this.leaseHandle !== undefined) await this.dropLease(this.lease);
  }

  /** Runs one job now; a run still in progress is not started twice. */
  async run(name: string): Promise<void> {
    const entry = this.jobs.get(name);
    if (!entry) throw new Error(`no job "${name}"`);
    if (entry.running) return;
    entry.running = true;
    try {
      await entry.job(this.clock.now());
    } catch (error) {
      this.onError(name, error);
    } finally {
      entry.running = false;
    }
  }

  /** Runs every job once, in the order registered. */
  async runAll(): Promise<void> {
    for (const name of this.jobs.keys()) await this.run(name);
  }

  private schedule(entry: Entry): void {
    entry.handle = this.timers.setInterval(() => {
      if (!this.lease || this.lease.holds()) void this.run(entry.name);
    }, entry.everyMs);
  }

  // The lease: taken at start, renewed on its own timer, given up at stop.

  private keepLease(lease: JobLease): void {
    void this.renewLease(lease);
    this.leaseHandle = this.timers.setInterval(() => void this.renewLease(lease), lease.renewEveryMs);
  }

  /** One renewal at a time, so a slow one is not overtaken by the next. */
  private renewLease(lease: JobLease): Promise<void> {
    this.renewal ??= lease
      .renew()
      .then(
        () => undefined,
        (error: unknown) => this.onError('lease', error),
      )
      .finally(() => {
        this.renewal = null;
      });
    return this.renewal;
  }

  private async dropLease(lease: JobLease): Promise<void> {
    this.timers.clearInterval(this.leaseHandle);
    this.leaseHandle = undefined;
    // A renewal still under way would take the lease again after the release.
    await this.renewal;
    await lease.release().catch((error: unknown) => this.onError('lease', error));
  }
}
