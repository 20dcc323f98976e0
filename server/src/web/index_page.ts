import type { ClientConfig } from '@tovami/contract';
import { escapeHtml } from './html';

/** The meta tag the web shell reads its configuration from before mounting. */
const configMeta = 'tovami-config';

/**
 * The built index.html with the configuration written into its head, so the
 * app starts without asking for config.json first. The page is split once;
 * each request only joins three strings. A page without a head is served as
 * it is, and the app falls back to config.json.
 */
export function indexPage(html: string): (config: Partial<ClientConfig>) => string {
  const at = html.indexOf('</head>');
  if (at < 0) return () => html;
  const [head, tail] = [html.slice(0, at), html.slice(at)];
  return (config) => `${head}<meta name="${configMeta}" content="${escapeHtml(JSON.stringify(config))}">\n${tail}`;
}
