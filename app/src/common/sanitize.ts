import type { DOMPurify } from 'dompurify';
import { onFirstUse } from './on_first_use';

// Relative links are resolved against a stand-in origin: a link that still lands on it is
// a path of this site; "//evil.example" or "/\evil.example" land elsewhere.
const OWN_ORIGIN = 'https://own.invalid';
const WEB_ADDRESS = /^https?:\/\//i;

// DOMPurify is most of the weight of the screens that show server HTML, so it is fetched
// the first time there is HTML to show.
const loadPurifier = onFirstUse(async (): Promise<DOMPurify> => {
  const { default: purify } = await import('dompurify');
  purify.addHook('afterSanitizeAttributes', keepSafeLinksOnly);
  return purify;
});

/** Starts fetching the sanitizer while the HTML it will clean is still on its way. */
export function prepareSanitizer(): void {
  loadPurifier().catch(() => {});
}

/**
 * Server HTML is rendered only after this: scripts, event handlers, frames and inline
 * styles are removed, and links keep only web addresses and paths of this site. Resolves
 * the empty text when it cannot sanitize (no DOM, or the sanitizer could not be fetched).
 */
export async function sanitizeHtml(html: string): Promise<string> {
  if (!html) return '';
  try {
    const purify = await loadPurifier();
    if (!purify.isSupported) return '';
    return purify.sanitize(html, {
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'],
      FORBID_ATTR: ['style'],
    });
  } catch {
    return '';
  }
}

export function isSafeLink(href: string): boolean {
  const text = href.trim();
  if (WEB_ADDRESS.test(text)) return true;
  try {
    return new URL(text, `${OWN_ORIGIN}/`).origin === OWN_ORIGIN;
  } catch {
    return false;
  }
}

// Any element may carry a link (HTML a and area, SVG a and use through xlink:href).
function keepSafeLinksOnly(node: Element): void {
  for (const { name, value } of [...node.attributes]) {
    if ((name === 'href' || name.endsWith(':href')) && !isSafeLink(value)) node.removeAttribute(name);
  }
  if (node.tagName === 'A') {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
}
