import type { TargetApp } from '../../../platform/definitions';

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The target app from a task's `app` text: its second element's pname and scheme; null when unreadable. */
export function targetAppOf(app: string): TargetApp | null {
  let list: unknown;
  try {
    list = JSON.parse(app);
  } catch {
    return null;
  }
  const second: unknown = Array.isArray(list) ? list[1] : undefined;
  if (typeof second !== 'object' || second === null) return null;
  const { pname, scheme } = second as Record<string, unknown>;
  return { androidPackage: textOf(pname), iosScheme: textOf(scheme) };
}
