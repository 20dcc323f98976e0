import { isShellOrigin } from '../http/shell_origins';

/**
 * Whether an upgrade may come from this Origin. With a fixed site root only the
 * site's own pages and the native shells' may open the chat; a client that sends
 * no Origin always may. Without one, the web build reaches the chat from whatever
 * host served the page, so every Origin passes.
 */
export function originAllowed(origin: string | undefined, siteRoot: string | null): boolean {
  if (siteRoot === null || origin === undefined || isShellOrigin(origin)) return true;
  try {
    return new URL(origin).origin === new URL(siteRoot).origin;
  } catch {
    return false;
  }
}
