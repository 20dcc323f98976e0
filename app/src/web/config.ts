import type { ClientConfig } from '@tovami/contract';
import { defaultConfig } from '../common/settings';

/** The meta tag in which the server writes the configuration into index.html. */
export const CONFIG_META = 'tovami-config';

/**
 * The configuration: from the page's meta tag when the server wrote one (no round trip
 * before mounting), otherwise from config.json beside index.html, or on `server` when the
 * pages do not come from the server (a native shell). Fields of the wrong
 * type, a malformed tag and a missing file are ignored.
 */
export async function loadConfig(server?: string): Promise<Partial<ClientConfig>> {
  const siteRoot = server ?? new URL('.', location.href).href;
  const fromPage: Partial<ClientConfig> = { siteRoot, chatHost: new URL(siteRoot).hostname };
  const written = readConfigMeta(document);
  if (written) return { ...fromPage, ...written };
  try {
    const response = await fetch(server ? new URL('config.json', server).href : 'config.json', { cache: 'no-store' });
    return { ...fromPage, ...pickKnown(await response.json()) };
  } catch {
    return fromPage;
  }
}

/** The configuration in the page's meta tag, or null when there is none or it is not a JSON record. */
export function readConfigMeta(page: Document): Partial<ClientConfig> | null {
  const content = page.querySelector(`meta[name="${CONFIG_META}"]`)?.getAttribute('content');
  if (content == null) return null;
  try {
    const raw: unknown = JSON.parse(content);
    return isRecord(raw) ? pickKnown(raw) : null;
  } catch {
    return null;
  }
}

export function pickKnown(raw: unknown): Partial<ClientConfig> {
  if (!isRecord(raw)) return {};
  const picked: Record<string, unknown> = {};
  for (const [key, fallback] of Object.entries(defaultConfig)) {
    const value = raw[key];
    if (typeof value === typeof fallback && value !== '') picked[key] = value;
  }
  return picked as Partial<ClientConfig>;
}

function isRecord(raw: unknown): raw is Record<string, unknown> {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw);
}
