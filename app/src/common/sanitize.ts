import DOMPurify from 'dompurify';

const SAFE_LINK = /^(https?:|#|\/)/i;
let hooked = false;

// Server HTML is rendered only after this: scripts, event handlers, frames and inline
// styles are removed, and links keep only web addresses.
export function sanitizeHtml(html: string): string {
  if (!DOMPurify.isSupported) return '';
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', keepWebLinksOnly);
    hooked = true;
  }
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'],
    FORBID_ATTR: ['style'],
  });
}

function keepWebLinksOnly(node: Element): void {
  if (node.tagName !== 'A') return;
  const href = node.getAttribute('href') ?? '';
  if (!SAFE_LINK.test(href.trim())) node.removeAttribute('href');
  node.setAttribute('target', '_blank');
  node.setAttribute('rel', 'noopener noreferrer');
}
