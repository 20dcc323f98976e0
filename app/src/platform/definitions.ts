// Every service the phone platform gives the app. The browser build implements it in ./web,
// the native shells in ./capacitor, tests use ./fake. Every call is asynchronous, since a
// native bridge answers each one in a later turn, and takes an options object where it
// takes more than one value.

export type OsName = 'android' | 'ios' | 'web';
export type NetworkType = 'none' | 'wifi' | 'cellular' | 'unknown';

/** Thrown by a service that the running platform does not have. */
export class PlatformUnavailableError extends Error {
  constructor(readonly service: string) {
    super(`${service} is not available on this platform`);
    this.name = 'PlatformUnavailableError';
  }
}

/** Thrown when the person backs out of what the platform showed (the camera, a share sheet). */
export class PlatformCancelledError extends Error {
  constructor(readonly service: string) {
    super(`${service} was cancelled`);
    this.name = 'PlatformCancelledError';
  }
}

/** Thrown when the platform has the service but it failed; `cause` is the platform's own error. */
export class PlatformFailedError extends Error {
  constructor(
    readonly service: string,
    cause: unknown,
  ) {
    super(`${service} failed`, { cause });
    this.name = 'PlatformFailedError';
  }
}

/** Returned by every listener a service registers. */
export interface ListenerHandle {
  /** Stops the listener. */
  remove(): Promise<void>;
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
  /** Fetches a file to a local path. */
  download(options: DownloadOptions): Promise<DownloadResult>;
  /** The kind of connection the device has now. */
  getNetworkType(): Promise<NetworkType>;
}

export interface PlatformSocket {
  /** Sends one text frame. */
  send(text: string): Promise<void>;
  /** Closes the connection; the close event follows. */
  close(): Promise<void>;
  /** The connection is open. */
  onOpen(handler: () => void): Promise<ListenerHandle>;
  /** A text frame arrived. */
  onMessage(handler: (text: string) => void): Promise<ListenerHandle>;
  /** The connection closed, from either side. */
  onClose(handler: () => void): Promise<ListenerHandle>;
  /** The connection failed. */
  onError(handler: () => void): Promise<ListenerHandle>;
}

export interface Sockets {
  /** Opens a WebSocket; one that is not open within `timeoutMs` is closed. */
  connect(options: { url: string; timeoutMs: number }): Promise<PlatformSocket>;
}

/**
 * Persistent key-value storage; values are JSON-able. Calls take effect in the order they
 * are made. The app reads it once at launch (`LocalStore.load`) and then from its own copy.
 */
export interface Storage {
  /** Every key the app stored, with its value. */
  getAll(): Promise<{ values: Record<string, unknown> }>;
  /** Stores one value under its key. */
  set(options: { key: string; value: unknown }): Promise<void>;
  /** Removes one key. */
  remove(options: { key: string }): Promise<void>;
}

export interface PushMessage {
  payload?: unknown;
}

export interface Push {
  /** A push message arrived while the app was running. */
  onReceive(handler: (message: PushMessage) => void): Promise<ListenerHandle>;
  /** The person tapped a push notification. */
  onClick(handler: (message: PushMessage) => void): Promise<ListenerHandle>;
  /** The device's push address, which the server sends pushes to. */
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
  /** The system, the screen and the device model. */
  getSystemInfo(): Promise<SystemInfo>;
  /** The screen has a cut-out at the top. */
  hasNotch(): Promise<boolean>;
  /** The platform's own privacy-consent flag, kept outside the app's store. */
  getPrivacyConsent(): Promise<boolean>;
  /** Sets the platform's privacy-consent flag. */
  setPrivacyConsent(agreed: boolean): Promise<void>;
  /** Ends the app (on a system that lets an app end itself). */
  quit(): Promise<void>;
  /** The app came to the foreground. */
  onForeground(handler: () => void): Promise<ListenerHandle>;
  /** The app went to the background. */
  onBackground(handler: () => void): Promise<ListenerHandle>;
  /** The system's back key (Android's back button or gesture, the browser's back). */
  onBackKey(handler: () => void): Promise<ListenerHandle>;
  /** The app was opened with an address (a link or a URL scheme); `url` is the whole address. */
  onUrlOpen(handler: (url: string) => void): Promise<ListenerHandle>;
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
  /** Shows a short message; resolves once it is on its way to the screen. */
  toast(options: ToastOptions): Promise<void>;
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>;
  /** Shows the loading indicator with its title; touches are blocked while it shows. */
  showLoading(title: string): Promise<void>;
  /** Hides the loading indicator. */
  hideLoading(): Promise<void>;
  /** A message with one button; resolves when it is closed. */
  alert(message: string): Promise<void>;
  /** Resolves the tapped index, or null when the sheet was dismissed. */
  actionSheet(items: string[]): Promise<number | null>;
  /** Shows pictures full screen, starting at `current`. */
  previewImages(options: { urls: string[]; current?: number }): Promise<void>;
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
  pay(options: { provider: PayProvider; orderInfo: unknown }): Promise<PaySuccess>;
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
  /** WeChat's authorization; rejects when the person cancels. */
  wechatLogin(): Promise<WechatUser>;
  /** Shares to a WeChat friend or to the moments; rejects on cancel. */
  shareToWechat(options: { scene: ShareScene; content: ShareContent }): Promise<void>;
  /** Shares to a QQ friend; rejects on cancel. */
  shareToQQ(content: ShareContent): Promise<void>;
  /** Opens a WeChat mini program at a path. */
  openMiniProgram(options: { id: string; path: string }): Promise<void>;
}

export interface Media {
  /** `source` narrows the choice to the camera or the album; both are offered without it. */
  chooseImages(options: { count: number; source?: 'camera' | 'album' }): Promise<string[]>;
  /** Saves a local picture file to the phone's album. */
  saveImageToAlbum(filePath: string): Promise<void>;
  /** Puts a text on the clipboard. */
  setClipboard(text: string): Promise<void>;
  /** Draws on a hidden surface and exports it as a JPEG file path. */
  drawToJpeg(options: {
    width: number;
    height: number;
    draw: (surface: CanvasRenderingContext2D) => Promise<void> | void;
  }): Promise<string>;
}

export interface TargetApp {
  androidPackage?: string;
  iosScheme?: string;
}

export interface Launcher {
  /** Starts another installed app; rejects with the system's message when it cannot. */
  launchApp(target: TargetApp): Promise<void>;
  /** Opens a web address in the app's own web view or in the phone's browser; other schemes open nothing. */
  openUrl(options: { url: string; where: 'in-app' | 'browser' }): Promise<void>;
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
