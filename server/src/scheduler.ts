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

export interface SchedulerOptions {
  clock?: Clock;
  timers?: Timers;
  onError?: (name: string, error: unknown) => void;
}

export class Scheduler {
  private readonly jobs = new Map<string, Entry>();
  private readonly clock: Clock;
  private readonly timers: Timers;
  private readonly onError: (name: string, error: unknown) => void;
  private started = false;

  constructor(options: SchedulerOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.timers = options.timers ?? systemTimers;
    this.onError = options.onError ?? (() => {});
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
  }

  stop(): void {
    this.started = false;
    for (const entry of this.jobs.values()) {
      if (entry.handle !== undefined) this.timers.clearInterval(entry.handle);
      entry.handle = undefined;
    }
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
    entry.handle = this.timers.setInterval(() => void this.run(entry.name), entry.everyMs);
  }
}
