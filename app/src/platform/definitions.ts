// Every service the phone platform gives the app. The browser build implements it in
// ./web, tests use ./fake, and native shells will implement the same interface later.

export type OsName = 'android' | 'ios' | 'web';
export type NetworkType = 'none' | 'wifi' | 'cellular' | 'unknown';

/** Thrown by a service that the running platform does not have. */
export class PlatformUnavailableError extends Error {
  constructor(readonly service: string) {
    super(`${service} is not available on this platform`);
    this.name = 'PlatformUnavailableError';
  }
}

/** Returned by every listener a service registers; `remove` stops it. */
export interface ListenerHandle {
  remove(): void;
}

export type TransportResult = { ok: true; status: number; body: unknown } | { ok: false; reason: 'timeout' | 'failed' };

export interface RequestOptions {
  url: string;
  method: string;
  headers: Record<string, string>;
  data?: Record<string, unknown>;
  timeoutMs: number;
}

export interface UploadOptions {
  url: string;
  filePath: string;
  fieldName: string;
  headers: Record<string, string>;
  timeoutMs: number;
}

export interface DownloadOptions {
  url: string;
  timeoutMs: number;
}

export type DownloadResult =
  { ok: true; status: number; tempFilePath: string } | { ok: false; reason: 'timeout' | 'failed' };

export interface Network {
  /** Posts JSON; the body comes back parsed when it is JSON, as text otherwise. */
  request(options: RequestOptions): Promise<TransportResult>;
  /** Multipart upload of one local file; the body comes back as text. */
  upload(options: UploadOptions): Promise<TransportResult>;
  download(options: DownloadOptions): Promise<DownloadResult>;
  getNetworkType(): Promise<NetworkType>;
}

export interface PlatformSocket {
  send(text: string): void;
  close(): void;
  onOpen(handler: () => void): ListenerHandle;
  onMessage(handler: (text: string) => void): ListenerHandle;
  onClose(handler: () => void): ListenerHandle;
  onError(handler: () => void): ListenerHandle;
}

export interface Sockets {
  connect(options: { url: string; timeoutMs: number }): PlatformSocket;
}

/**
 * Persistent key-value storage; values are JSON-able. Calls take effect in the order they
 * are made. The app reads it once at launch (`LocalStore.load`) and then from its own copy.
 */
export interface Storage {
  getAll(): Promise<{ values: Record<string, unknown> }>;
  set(options: { key: string; value: unknown }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export type PushEvent = 'receive' | 'click';
export interface PushMessage {
  payload?: unknown;
}

export interface Push {
  on(event: PushEvent, handler: (message: PushMessage) => void): ListenerHandle;
  getClientInfo(): Promise<{ clientid: string }>;
}

export interface SystemInfo {
  os: OsName;
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  /** The device's model name ("iPhone 14", "M2012K11AC"). */
  model: string;
}

export interface Device {
  readonly os: OsName;
  getSystemInfo(): SystemInfo;
  hasNotch(): Promise<boolean>;
  /** The platform's own privacy-consent flag, kept outside the app's store. */
  getPrivacyConsent(): boolean;
  setPrivacyConsent(agreed: boolean): void;
  quit(): void;
  onForeground(handler: () => void): ListenerHandle;
  onBackground(handler: () => void): ListenerHandle;
  onBackKey(handler: () => void): ListenerHandle;
}

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'fail';
  durationMs?: number;
  position?: 'top' | 'center' | 'bottom';
  /** Touches are blocked while the toast shows. */
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface Ui {
  toast(options: ToastOptions): void;
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>;
  showLoading(title: string): void;
  hideLoading(): void;
  alert(message: string): Promise<void>;
  /** Resolves the tapped index, or null when the sheet was dismissed. */
  actionSheet(items: string[]): Promise<number | null>;
  previewImages(urls: string[], current?: number): void;
}

export type PayProvider = 'wxpay' | 'alipay';
/** A payment the provider reported as done, with the provider's own result text. */
export interface PaySuccess {
  resultText: string;
}
/** The result text WeChat Pay reports for a payment it took. */
export const WECHAT_PAID_TEXT = 'requestPayment:ok';
export interface Payment {
  /** Resolves when the provider reports success, rejects when it fails or is abandoned. */
  pay(provider: PayProvider, orderInfo: unknown): Promise<PaySuccess>;
}

export interface WechatUser {
  openid: string;
  unionid?: string;
  nickname: string;
  avatar: string;
}

export type ShareScene = 'session' | 'timeline';
export interface ShareContent {
  /** What is shared: a web page (the default), the summary as plain text, or the picture alone. */
  type?: 'web' | 'text' | 'image';
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

export interface Social {
  wechatLogin(): Promise<WechatUser>;
  shareToWechat(scene: ShareScene, content: ShareContent): Promise<void>;
  shareToQQ(content: ShareContent): Promise<void>;
  openMiniProgram(id: string, path: string): Promise<void>;
}

export interface Media {
  /** `source` narrows the choice to the camera or the album; both are offered without it. */
  chooseImages(options: { count: number; source?: 'camera' | 'album' }): Promise<string[]>;
  saveImageToAlbum(filePath: string): Promise<void>;
  setClipboard(text: string): Promise<void>;
  /** Draws on a hidden surface and exports it as a JPEG file path. */
  drawToJpeg(
    width: number,
    height: number,
    draw: (surface: CanvasRenderingContext2D) => Promise<void> | void,
  ): Promise<string>;
}

export interface TargetApp {
  androidPackage?: string;
  iosScheme?: string;
}

export interface Launcher {
  launchApp(target: TargetApp): Promise<void>;
  openUrl(url: string, where: 'in-app' | 'browser'): void;
}

export interface Updates {
  /** Mode 1 is the quiet check at launch, mode 2 the one the user asks for. */
  check(mode: 1 | 2): Promise<void>;
  /** The version name of the app as installed ("1.4.0"). */
  installedVersion(): Promise<string>;
}

export interface Platform {
  network: Network;
  sockets: Sockets;
  storage: Storage;
  push: Push;
  device: Device;
  ui: Ui;
  payment: Payment;
  social: Social;
  media: Media;
  launcher: Launcher;
  updates: Updates;
}
