import type { ClientConfig } from '@tovami/contract';

export type Settings = ClientConfig & { apiBase: string };

export const defaultConfig: ClientConfig = {
  siteRoot: 'http://localhost:8080/',
  chatHost: 'localhost',
  chatPort: 7272,
  // the companion mini-program's WeChat account: "gh_" and 12 hexadecimal digits
  miniProgramId: 'gh_5e1c9a7d30b4',
  qrAssistantWechat: 'tovami_kf01',
  versionName: '1.4.0',
  versionCode: 801,
  timeoutMs: 60000,
};

/** Built-in defaults, overridden field by field; the site root always ends in "/". */
export function makeSettings(overrides: Partial<ClientConfig> = {}): Settings {
  const config = { ...defaultConfig, ...overrides };
  const siteRoot = config.siteRoot.endsWith('/') ? config.siteRoot : `${config.siteRoot}/`;
  return { ...config, siteRoot, apiBase: `${siteRoot}api/` };
}
