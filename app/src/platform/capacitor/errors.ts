import { PlatformCancelledError, PlatformFailedError, PlatformUnavailableError } from '../definitions';

// The codes Capacitor gives a call the running system does not have.
const UNAVAILABLE_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);
// The plugins report a person backing out in their message ("User cancelled photos app", "Share canceled").
const CANCELLED = /cancel/i;

/** A plugin's failure as the interface's typed error. */
export function platformError(service: string, error: unknown): Error {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && UNAVAILABLE_CODES.has(code)) return new PlatformUnavailableError(service);
  if (typeof message === 'string' && CANCELLED.test(message)) return new PlatformCancelledError(service);
  return new PlatformFailedError(service, error);
}

/** Runs a plugin call; its failure rejects with the typed error. */
export async function bridged<T>(service: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw platformError(service, error);
  }
}
