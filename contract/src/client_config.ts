// The settings the web build reads from config.json beside index.html,
// so one build can serve any server. Every field is optional there.
export interface ClientConfig {
  siteRoot: string;
  chatHost: string;
  chatPort: number;
  miniProgramId: string;
  qrAssistantWechat: string;
  versionName: string;
  versionCode: number;
  timeoutMs: number;
}
