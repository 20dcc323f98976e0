/**
 * Loads something once, on its first use; every later use gets the same promise, so uses
 * made while it is on its way run in the order they were made. A failed load is tried
 * again on the next use.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
