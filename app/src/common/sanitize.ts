import DOMPurify from 'dompurify';

// Relative links are resolved against a stand-in origin: a link that still lands on it is
// a path of this site; "//evil.example" or "/\evil.example" land elsewhere.
const OWN_ORIGIN = 'https://own.invalid';
const WEB_ADDRESS = /^https?:\/\//i;
let hooked = false;

// Server HTML is rendered only after this: scripts, event handlers, frames and inline
// styles are removed, and links keep only web addresses and paths of this site.
export function sanitizeHtml(html: string): string {
  if (!DOMPurify.isSupported) return '';
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', keepSafeLinksOnly);
    hooked = true;
  }
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'],
    FORBID_ATTR: ['style'],
  });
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
