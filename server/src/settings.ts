import { isIP } from 'node:net';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseCents, type Cents } from './cents';

// Paths are anchored to the repository, not to the shell's working folder,
// because `npm start -w server` runs from server/ while people think from the root.
export const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const repoDir = resolve(serverDir, '..');

export interface Settings {
  port: number;
  chatPort: number;
  chatLimits: ChatLimits;
  httpLimits: HttpLimits;
  host: string;
  dataDir: string;
  /** A PostgreSQL address; null keeps the data in SQLite under dataDir. */
  databaseUrl: string | null;
  /** Connections of each server process's main PostgreSQL pool. */
  pgPoolMax: number;
  /** Server processes `npm start` runs on this machine, sharing its ports. */
  workers: number;
  /** How long the job lease holds without renewal: another process takes over this long after its holder died. */
  jobLeaseMs: number;
  /** The balancers' addresses (IPs, CIDR ranges) whose X-Forwarded-For names the client; empty trusts none. */
  trustProxy: string[];
  /** Fixed site root ending in "/"; null derives it from each request's Host. */
  siteRoot: string | null;
  appDist: string;
  /** The operators' console's build, served under /admin/. */
  adminDist: string;
  assetsDir: string;
  uploadMaxBytes: number;
  /** Uploads one process receives at once; more are refused until one ends. */
  uploadConcurrency: number;
  /** An S3-compatible bucket for uploaded pictures; null keeps them under dataDir. */
  objectStore: ObjectStoreSettings | null;
  /** Null keeps the admin entry closed. */
  adminToken: string | null;
  /** Wrong admin tokens one address may try per window. */
  adminTries: RateLimit;
  sms: SmsSettings;
  /** SMS code requests one address may make per window. */
  smsPerAddress: RateLimit;
  /** Login requests (SMS, password, WeChat) one address may make per window. */
  loginPerAddress: RateLimit;
  /** 'sandbox' serves the sandbox WeChat sign-in; 'off' refuses WeChat login. */
  wechat: 'sandbox' | 'off';
  payments: PaymentSettings;
  welfare: WelfareSettings;
  nodeEnv: string;
  logLevel: string | false;
  /** A request slower than this leaves a warning in the log. */
  slowRequestMs: number;
  /** Tasks a hall list can be paged through; a page past them is empty. */
  hallDepth: number;
  push: PushSettings;
}

/** The push services the server sends through besides the sandbox; each is off until its key is given. */
export interface PushSettings {
  /** A Google service-account key file (JSON) for FCM: Android phones with Google's services. */
  fcmServiceAccountFile: string | null;
  /** Apple's push service: iPhones. */
  apns: { keyFile: string; keyId: string; teamId: string; topic: string; sandbox: boolean } | null;
}

/** What one chat connection may do; see the chat section of the README. */
export interface ChatLimits {
  loginTimeoutMs: number;
  idleTimeoutMs: number;
  maxPerAddress: number;
  loginMaxBytes: number;
  maxFrameBytes: number;
  framesPerSecond: number;
  frameBurst: number;
}

/** How long the HTTP server waits for a client, and how many sockets one address may hold. */
export interface HttpLimits {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  socketTimeoutMs: number;
  maxPerAddress: number;
}

/** How SMS codes reach phones: printed on the console, or posted to a provider's gateway. */
export type SmsSettings = { provider: 'sandbox' } | { provider: 'http'; url: string; token: string | null };

/** Which providers take payments; a real one is null until its keys are set. */
export interface PaymentSettings {
  /** Serves the sandbox checkout and lets it pay both ways. */
  sandbox: boolean;
  /** Signs the sandbox provider's notices and checkout tokens. */
  notifySecret: string;
  alipay: AlipaySettings | null;
  wxpay: WxpaySettings | null;
}

export interface AlipaySettings {
  appId: string;
  /** PEM: our application's private key, which signs the order text. */
  privateKey: string;
  /** PEM: Alipay's public key, which verifies its notices. */
  alipayPublicKey: string;
}

export interface WxpaySettings {
  appId: string;
  mchId: string;
  /** The APIv3 key, which decrypts notices. */
  apiV3Key: string;
  /** PEM: the merchant's private key, which signs requests and the app's parameters. */
  privateKey: string;
  /** Serial number of the merchant certificate of that key. */
  certSerial: string;
  /** PEM: WeChat Pay's platform public key, which verifies its notices. */
  platformPublicKey: string;
  /** Base address of WeChat Pay's API. */
  apiBase: string;
}

/** What the welfare domain pays: the new-user benefit and the invitation reward. */
export interface WelfareSettings {
  /** Paid once to a member who has done the four new-user missions. */
  newUserBenefit: Cents;
  /** Paid to the inviter when an invitee's first assist passes. */
  inviteReward: Cents;
  /** Invitees whose reward one inviter is credited per China day; the rest wait for a later day. */
  rewardedInviteesPerDay: number;
}

/** Where pictures go when they leave the disk; the variable names are the AWS SDK's own. */
export interface ObjectStoreSettings {
  bucket: string;
  /** Null: the SDK's address for the region. */
  endpoint: string | null;
  region: string;
  /** Bucket in the path rather than the host name, for stores without one name per bucket. */
  forcePathStyle: boolean;
  /** Null: the SDK finds them itself (a profile, an instance role). */
  credentials: { accessKeyId: string; secretAccessKey: string } | null;
}

/** A setting that stops the start; its message names the variable. */
export class SettingsError extends Error {}

/** At most `max` counted requests per address in each window of `windowMs`. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

// Coins as the app shows them ("20", "0.5"), at least one hundredth.
function coins(env: Env, name: string, fallback: string): Cents {
  const raw = text(env, name) ?? fallback;
  const amount = parseCents(raw);
  if (amount === null || amount < 1 || amount > 100_000_000) {
    throw new SettingsError(`${name} must be coins from 0.01 to 1000000 with at most two decimals, got "${raw}"`);
  }
  return amount;
}

function folder(env: Env, name: string, fallback: string): string {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  return isAbsolute(raw) ? raw : resolve(repoDir, raw);
}

function siteRoot(env: Env): string | null {
  const raw = text(env, 'SITE_ROOT');
  if (raw === undefined) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`SITE_ROOT must be an absolute http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`SITE_ROOT must use http or https, got "${raw}"`);
  }
  const href = url.origin + url.pathname;
  return href.endsWith('/') ? href : `${href}/`;
}

// The address may carry a password, so it never appears in an error message.
function databaseUrl(env: Env): string | null {
  const raw = text(env, 'DATABASE_URL');
  if (raw === undefined) return null;
  if (!/^postgres(ql)?:\/\/./.test(raw)) {
    throw new SettingsError('DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  return raw;
}

// Production never falls back to the sandbox, whose codes anyone reading the console can use.
function smsSettings(env: Env, production: boolean): SmsSettings {
  const provider = text(env, 'SMS_PROVIDER') ?? (production ? undefined : 'sandbox');
  if (provider === 'sandbox') return { provider };
  if (provider === 'http') {
    const url = text(env, 'SMS_HTTP_URL');
    // The address may carry a key, so it is never echoed.
    if (!url || !URL.canParse(url) || !/^https?:$/.test(new URL(url).protocol)) {
      throw new SettingsError('SMS_HTTP_URL must be the http(s) address of the SMS gateway');
    }
    return { provider, url, token: text(env, 'SMS_HTTP_TOKEN') ?? null };
  }
  if (provider === undefined) {
    throw new SettingsError(
      'SMS_PROVIDER must be chosen in production: http, or sandbox to print codes on the console',
    );
  }
  throw new SettingsError(`SMS_PROVIDER must be sandbox or http, got "${provider}"`);
}

// Only where the keys are: their files are read at start and never logged.
function pushSettings(env: Env): PushSettings {
  const apns = ['PUSH_APNS_KEY_FILE', 'PUSH_APNS_KEY_ID', 'PUSH_APNS_TEAM_ID', 'PUSH_APNS_TOPIC'].map((name) =>
    text(env, name),
  );
  const given = apns.filter((value) => value !== undefined).length;
  if (given !== 0 && given !== apns.length) {
    throw new SettingsError('PUSH_APNS_KEY_FILE, PUSH_APNS_KEY_ID, PUSH_APNS_TEAM_ID and PUSH_APNS_TOPIC go together');
  }
  const [keyFile, keyId, teamId, topic] = apns as string[];
  return {
    fcmServiceAccountFile: text(env, 'PUSH_FCM_SERVICE_ACCOUNT_FILE') ?? null,
    apns: given === 0 ? null : { keyFile, keyId, teamId, topic, sandbox: text(env, 'PUSH_APNS_SANDBOX') === '1' },
  };
}

function wechat(env: Env, production: boolean): Settings['wechat'] {
  const value = text(env, 'WECHAT_PROVIDER') ?? (production ? 'off' : 'sandbox');
  if (value !== 'sandbox' && value !== 'off') {
    throw new SettingsError(`WECHAT_PROVIDER must be sandbox or off, got "${value}"`);
  }
  return value;
}

// Only the sandbox's own secret has a default; a provider's keys come from its console.
function paymentSettings(env: Env, production: boolean): PaymentSettings {
  const sandbox = text(env, 'PAYMENT_SANDBOX') ?? (production ? 'off' : 'on');
  if (sandbox !== 'on' && sandbox !== 'off') {
    throw new SettingsError(`PAYMENT_SANDBOX must be on or off, got "${sandbox}"`);
  }
  const wxpay = allOrNone(env, 'WXPAY', {
    appId: 'WXPAY_APP_ID',
    mchId: 'WXPAY_MCH_ID',
    apiV3Key: 'WXPAY_API_V3_KEY',
    privateKey: 'WXPAY_PRIVATE_KEY',
    certSerial: 'WXPAY_CERT_SERIAL',
    platformPublicKey: 'WXPAY_PLATFORM_PUBLIC_KEY',
  });
  const notifySecret = text(env, 'PAYMENT_NOTIFY_SECRET');
  // With the public default anyone could sign a notice and have an order paid.
  if (production && sandbox === 'on' && notifySecret === undefined) {
    throw new SettingsError('PAYMENT_SANDBOX=on in production needs PAYMENT_NOTIFY_SECRET: the default one is public');
  }
  return {
    sandbox: sandbox === 'on',
    notifySecret: notifySecret ?? 'tovami-sandbox-notify-secret',
    alipay: allOrNone(env, 'ALIPAY', {
      appId: 'ALIPAY_APP_ID',
      privateKey: 'ALIPAY_PRIVATE_KEY',
      alipayPublicKey: 'ALIPAY_PUBLIC_KEY',
    }),
    wxpay: wxpay && { ...wxpay, apiBase: text(env, 'WXPAY_API_BASE') ?? 'https://api.mch.weixin.qq.com' },
  };
}

/** The named settings, or null when none is set; some but not all stops the start. */
function allOrNone<K extends string>(env: Env, group: string, names: Record<K, string>): Record<K, string> | null {
  const keys = Object.keys(names) as K[];
  const missing = keys.filter((key) => text(env, names[key]) === undefined);
  if (missing.length === keys.length) return null;
  if (missing.length > 0) {
    throw new SettingsError(`${group} needs ${missing.map((key) => names[key]).join(', ')} as well`);
  }
  // PEM keys often arrive on one line with "\\n" for each line break.
  const found = {} as Record<K, string>;
  for (const key of keys) found[key] = (text(env, names[key]) ?? '').replace(/\\n/g, '\n');
  return found;
}

function welfareSettings(env: Env): WelfareSettings {
  return {
    newUserBenefit: coins(env, 'NEW_USER_BENEFIT', '5'),
    inviteReward: coins(env, 'INVITE_REWARD', '20'),
    rewardedInviteesPerDay: integer(env, 'INVITE_REWARDS_PER_DAY', 10, 1, 1_000_000),
  };
}

function chatLimits(env: Env): ChatLimits {
  const hour = 3_600_000;
  return {
    loginTimeoutMs: integer(env, 'CHAT_LOGIN_TIMEOUT_MS', 10_000, 1, hour),
    idleTimeoutMs: integer(env, 'CHAT_IDLE_TIMEOUT_MS', 60_000, 2, hour),
    maxPerAddress: integer(env, 'CHAT_MAX_PER_ADDRESS', 20, 1, 100_000),
    loginMaxBytes: integer(env, 'CHAT_LOGIN_MAX_BYTES', 1024, 64, 1024 * 1024),
    maxFrameBytes: integer(env, 'CHAT_MAX_FRAME_BYTES', 16 * 1024, 64, 16 * 1024 * 1024),
    framesPerSecond: integer(env, 'CHAT_FRAMES_PER_SECOND', 20, 1, 100_000),
    frameBurst: integer(env, 'CHAT_FRAME_BURST', 40, 1, 100_000),
  };
}

function httpLimits(env: Env): HttpLimits {
  const hour = 3_600_000;
  return {
    headersTimeoutMs: integer(env, 'HTTP_HEADERS_TIMEOUT_MS', 30_000, 1, hour),
    requestTimeoutMs: integer(env, 'HTTP_REQUEST_TIMEOUT_MS', 30_000, 1, hour),
    keepAliveTimeoutMs: integer(env, 'HTTP_KEEP_ALIVE_TIMEOUT_MS', 30_000, 1, hour),
    socketTimeoutMs: integer(env, 'HTTP_SOCKET_TIMEOUT_MS', 30_000, 1, hour),
    maxPerAddress: integer(env, 'HTTP_MAX_PER_ADDRESS', 100, 1, 100_000),
  };
}

function proxyAddress(entry: string): boolean {
  const [address = '', bits, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  return bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128));
}

// Trusted, a forwarded header from anyone else would let a client pick the address its limits count.
function trustProxy(env: Env): string[] {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined) return [];
  const entries = raw.split(',').map((entry) => entry.trim());
  if (!entries.every(proxyAddress)) {
    throw new SettingsError(`TRUST_PROXY must list IP addresses or CIDR ranges, comma-separated, got "${raw}"`);
  }
  return entries;
}

// A SQLite file takes its writes from one process; several would queue on its lock.
function workers(env: Env, databaseUrl: string | null): number {
  const count = integer(env, 'WORKERS', 1, 1, 256);
  if (count > 1 && databaseUrl === null) {
    throw new SettingsError(`WORKERS=${count} needs DATABASE_URL: a SQLite file takes one server process`);
  }
  return count;
}

export function loadSettings(env: Env = process.env): Settings {
  const nodeEnv = text(env, 'NODE_ENV') ?? 'development';
  const database = databaseUrl(env);
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    chatPort: integer(env, 'CHAT_PORT', 7272, 0, 65535),
    chatLimits: chatLimits(env),
    httpLimits: httpLimits(env),
    host: text(env, 'HOST') ?? '0.0.0.0',
    dataDir: folder(env, 'DATA_DIR', resolve(repoDir, 'data')),
    databaseUrl: database,
    pgPoolMax: integer(env, 'PG_POOL_MAX', 6, 1, 1000),
    workers: workers(env, database),
    jobLeaseMs: integer(env, 'JOB_LEASE_MS', 30_000, 300, 3_600_000),
    trustProxy: trustProxy(env),
    siteRoot: siteRoot(env),
    appDist: folder(env, 'APP_DIST', resolve(repoDir, 'app/dist')),
    adminDist: folder(env, 'ADMIN_DIST', resolve(repoDir, 'admin/dist')),
    assetsDir: resolve(serverDir, 'assets'),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 5 * 1024 * 1024, 1, 1024 * 1024 * 1024),
    uploadConcurrency: integer(env, 'UPLOAD_CONCURRENCY', 8, 1, 10_000),
    objectStore: objectStoreSettings(env),
    adminToken: text(env, 'ADMIN_TOKEN') ?? null,
    adminTries: {
      max: integer(env, 'ADMIN_MAX_TRIES', 10, 1, 1_000_000),
      windowMs: integer(env, 'ADMIN_TRIES_WINDOW_MS', 60_000, 1000, 24 * 3_600_000),
    },
    sms: smsSettings(env, nodeEnv === 'production'),
    smsPerAddress: {
      max: integer(env, 'SMS_MAX_PER_ADDRESS', 20, 1, 1_000_000),
      windowMs: integer(env, 'SMS_ADDRESS_WINDOW_MS', 3_600_000, 1000, 24 * 3_600_000),
    },
    loginPerAddress: {
      max: integer(env, 'LOGIN_MAX_PER_ADDRESS', 30, 1, 1_000_000),
      windowMs: integer(env, 'LOGIN_ADDRESS_WINDOW_MS', 60_000, 1000, 24 * 3_600_000),
    },
    wechat: wechat(env, nodeEnv === 'production'),
    payments: paymentSettings(env, nodeEnv === 'production'),
    welfare: welfareSettings(env),
    nodeEnv,
    logLevel: nodeEnv === 'test' ? false : 'info',
    slowRequestMs: integer(env, 'SLOW_REQUEST_MS', 1000, 1, 3_600_000),
    hallDepth: integer(env, 'HALL_DEPTH', 1500, 1, 1_000_000),
    push: pushSettings(env),
  };
}

// The endpoint may carry a key in its query, so it is never echoed; nor is the secret.
function objectStoreSettings(env: Env): ObjectStoreSettings | null {
  const bucket = text(env, 'S3_BUCKET');
  if (bucket === undefined) return null;
  const endpoint = text(env, 'AWS_ENDPOINT_URL_S3') ?? null;
  if (endpoint !== null && (!URL.canParse(endpoint) || !/^https?:$/.test(new URL(endpoint).protocol))) {
    throw new SettingsError('AWS_ENDPOINT_URL_S3 must be the http(s) address of the object store');
  }
  const pathStyle = text(env, 'S3_FORCE_PATH_STYLE') ?? '0';
  if (pathStyle !== '0' && pathStyle !== '1') {
    throw new SettingsError(`S3_FORCE_PATH_STYLE must be 1 or 0, got "${pathStyle}"`);
  }
  const keys = allOrNone(env, 'S3_BUCKET', {
    accessKeyId: 'AWS_ACCESS_KEY_ID',
    secretAccessKey: 'AWS_SECRET_ACCESS_KEY',
  });
  return {
    bucket,
    endpoint,
    region: text(env, 'AWS_REGION') ?? 'us-east-1',
    forcePathStyle: pathStyle === '1',
    credentials: keys,
  };
}
