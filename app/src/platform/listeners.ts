import type { ListenerHandle } from './definitions';

/** The handlers of one event; each added handler gets the handle that removes it. */
export class ListenerSet<Args extends unknown[] = []> {
  private readonly entries = new Set<{ handler: (...args: Args) => void }>();

  /** Adds synchronously, so an event right after the call reaches the handler. */
  add(handler: (...args: Args) => void): ListenerHandle {
    // A wrapper per call, so adding one function twice gives two separate handles.
    const entry = { handler };
    this.entries.add(entry);
    return { remove: async () => void this.entries.delete(entry) };
  }

  /** Calls every handler; one that removes itself or another while called is safe. */
  emit(...args: Args): void {
    for (const entry of [...this.entries]) if (this.entries.has(entry)) entry.handler(...args);
  }
}
