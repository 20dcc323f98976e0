import type { ClientConfig } from '@tovami/contract';
import { defaultConfig } from '../app/settings';

/** Reads config.json beside index.html; fields of the wrong type and a missing file are ignored. */
export async function loadConfig(): Promise<Partial<ClientConfig>> {
  const fromPage: Partial<ClientConfig> = { siteRoot: new URL('.', location.href).href, chatHost: location.hostname };
  try {
    const response = await fetch('config.json', { cache: 'no-store' });
    return { ...fromPage, ...pickKnown(await response.json()) };
  } catch {
    return fromPage;
  }
}

export function pickKnown(raw: unknown): Partial<ClientConfig> {
  if (typeof raw !== 'object' || raw === null) return {};
  const picked: Record<string, unknown> = {};
  for (const [key, fallback] of Object.entries(defaultConfig)) {
    const value = (raw as Record<string, unknown>)[key];
    if (typeof value === typeof fallback && value !== '') picked[key] = value;
  }
  return picked as Partial<ClientConfig>;
}
