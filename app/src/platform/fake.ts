// A recording platform for tests: scripted server replies, scripted dialog answers,
// and a log of everything the app asked of the platform.
import type {
  DownloadResult,
  ModalOptions,
  NetworkType,
  OsName,
  PayProvider,
  PaySuccess,
  Platform,
  PlatformSocket,
  PushMessage,
  RequestOptions,
  ShareContent,
  ToastOptions,
  TransportResult,
  UploadOptions,
  WechatUser,
} from './definitions';
import { WECHAT_PAID_TEXT } from './definitions';
import { ListenerSet } from './listeners';

/**
 * A handler may answer at once or later; `request` awaits both forms.
 */
type Reply = TransportResult | Promise<TransportResult>;
/**
 * The union with `unknown` collapses to `unknown`, so the compiler accepts whatever a handler
 * returns; `asResult` tells transport results from plain bodies at run time.
 */
export type RouteHandler = (request: RequestOptions) => Reply | unknown;

/** Replies with an HTTP 200 JSON body. */
export const body = (value: unknown): TransportResult => ({ ok: true, status: 200, body: value });

export class FakeNetwork {
  readonly requests: RequestOptions[] = [];
  readonly uploads: UploadOptions[] = [];
  networkType: NetworkType = 'wifi';
  private readonly handlers = new Map<string, RouteHandler>();
  /** Results of the next uploads, in order; the default is a success. */
  uploadResults: TransportResult[] = [];

  /** Scripts the reply to every call whose address ends with the path. */
  on(path: string, handler: RouteHandler | object): this {
    // A plain object becomes a handler that returns that same object on each call. Scripting a
    // path again replaces its handler but keeps its place in the map's order, which `request`
    // searches from the start.
    this.handlers.set(path, typeof handler === 'function' ? (handler as RouteHandler) : () => handler);
    return this;
  }

  /** The request fields of the calls to a path. */
  sent(path: string): RequestOptions[] {
    // Uses the same suffix match as `request`, so `list` would also count calls to `/tasklist`.
    return this.requests.filter((request) => request.url.endsWith(path));
  }

  async request(options: RequestOptions): Promise<TransportResult> {
    // Logged before a handler is looked up, so calls that are unscripted or whose handler throws
    // still appear in `sent`.
    this.requests.push(options);
    for (const [path, handler] of this.handlers) {
      // The first matching suffix in scripting order wins: with `info` scripted before
      // `user/info`, a call ending in `user/info` gets the `info` reply. Script the longer path
      // first.
      if (options.url.endsWith(path)) return asResult(await handler(options));
    }
    // An unscripted call still succeeds as transport, with HTTP status 200; the 404 is only the
    // code inside the body, and the message names the address a test left out.
    return body({ code: 404, msg: `unscripted ${options.url}` });
  }

  async upload(options: UploadOptions): Promise<TransportResult> {
    this.uploads.push(options);
    const next = this.uploadResults.shift();
    // The default body is JSON text, not an object, because uploads hand their body back as text.
    // The local path is put into the picture address, so a test can tell which file it came from.
    return next ?? body(JSON.stringify({ code: 1, msg: 'ok', data: { img_url: [`http://img/${options.filePath}`] } }));
  }

  async download(): Promise<DownloadResult> {
    return { ok: true, status: 200, tempFilePath: 'temp://download' };
  }

  async getNetworkType(): Promise<NetworkType> {
    return this.networkType;
  }
}

function asResult(value: unknown): TransportResult {
  // An `ok` key marks a finished transport result, so a handler can script `{ ok: false, reason:
  // 'timeout' }`. Anything else, null included, becomes a 200 body. A server body with its own
  // `ok` key must be wrapped with `body` first, or it is taken for a transport result.
  if (typeof value === 'object' && value !== null && 'ok' in value) return value as TransportResult;
  return body(value);
}

export class FakeSocket implements PlatformSocket {
  readonly sent: string[] = [];
  closed = false;
  private readonly handlers = {
    open: new ListenerSet(),
    message: new ListenerSet<[string]>(),
    close: new ListenerSet(),
    error: new ListenerSet(),
  };
  constructor(readonly url: string) {}
  async send(text: string): Promise<void> {
    this.sent.push(text);
  }
  async close(): Promise<void> {
    this.closed = true;
    this.handlers.close.emit();
  }
  async onOpen(handler: () => void) {
    return this.handlers.open.add(handler);
  }
  async onMessage(handler: (text: string) => void) {
    return this.handlers.message.add(handler);
  }
  async onClose(handler: () => void) {
    return this.handlers.close.add(handler);
  }
  async onError(handler: () => void) {
    return this.handlers.error.add(handler);
  }
  /** Test side: the server opens the connection or sends a frame. */
  open(): void {
    this.handlers.open.emit();
  }
  receive(frame: unknown): void {
    this.handlers.message.emit(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }
}

export class FakeUi {
  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalOptions[] = [];
  /** Answers of the next modals, in order; a modal with no scripted answer is confirmed. */
  modalAnswers: boolean[] = [];
  actionSheetAnswers: (number | null)[] = [];
  readonly actionSheets: string[][] = [];
  readonly alerts: string[] = [];
  readonly previews: { urls: string[]; current?: number }[] = [];
  /** The loading indicator on screen, or null. */
  loading: string | null = null;
  /** Every show and hide of the indicator and every toast, in order. */
  readonly events: string[] = [];

  async toast(options: ToastOptions): Promise<void> {
    this.toasts.push(options);
    this.events.push(`toast:${options.title}`);
    // A toast takes the indicator's place, as on the phone.
    this.loading = null;
  }
  async modal(options: ModalOptions): Promise<boolean> {
    this.modals.push(options);
    return this.modalAnswers.shift() ?? true;
  }
  async showLoading(title: string): Promise<void> {
    this.loading = title;
    this.events.push(`loading:${title}`);
  }
  async hideLoading(): Promise<void> {
    this.loading = null;
    this.events.push('hideLoading');
  }
  async alert(message: string): Promise<void> {
    this.alerts.push(message);
  }
  async actionSheet(items: string[]): Promise<number | null> {
    this.actionSheets.push(items);
    return this.actionSheetAnswers.shift() ?? null;
  }
  async previewImages({ urls, current }: { urls: string[]; current?: number }): Promise<void> {
    this.previews.push({ urls, current });
  }
  /** The texts of the toasts shown so far. */
  get toastTexts(): string[] {
    return this.toasts.map((toast) => toast.title);
  }
}

export class FakePlatform implements Platform {
  readonly network = new FakeNetwork();
  readonly ui = new FakeUi();
  readonly sockets = {
    opened: [] as FakeSocket[],
    connect: async ({ url }: { url: string; timeoutMs: number }): Promise<FakeSocket> => {
      const socket = new FakeSocket(url);
      this.sockets.opened.push(socket);
      return socket;
    },
  };

  /** What storage holds; a call takes effect at once, as the app's store expects of any storage. */
  readonly values = new Map<string, unknown>();
  readonly storage = {
    // Values are cloned on the way out and on the way in, so an object the app goes on changing
    // leaves storage untouched. A value that cannot be cloned, such as a function, makes `set`
    // reject.
    getAll: async () => ({ values: structuredClone(Object.fromEntries(this.values)) }),
    set: async ({ key, value }: { key: string; value: unknown }) => void this.values.set(key, structuredClone(value)),
    remove: async ({ key }: { key: string }) => void this.values.delete(key),
  };

  private readonly pushHandlers = {
    receive: new ListenerSet<[PushMessage]>(),
    click: new ListenerSet<[PushMessage]>(),
  };
  readonly push = {
    onReceive: async (handler: (message: PushMessage) => void) => this.pushHandlers.receive.add(handler),
    onClick: async (handler: (message: PushMessage) => void) => this.pushHandlers.click.add(handler),
    getClientInfo: async () => ({ clientid: 'fake-client-id' }),
  };

  consent = false;
  notch = false;
  deviceModel = 'M2012K11AC';
  quits = 0;
  os: OsName;
  private readonly deviceHandlers = {
    foreground: new ListenerSet(),
    background: new ListenerSet(),
    back: new ListenerSet(),
    urlOpen: new ListenerSet<[string]>(),
  };
  readonly device = {
    getSystemInfo: async () => ({
      os: this.os,
      screenWidth: 375,
      screenHeight: 812,
      statusBarHeight: 20,
      model: this.deviceModel,
    }),
    hasNotch: async () => this.notch,
    getPrivacyConsent: async () => this.consent,
    setPrivacyConsent: async (agreed: boolean) => void (this.consent = agreed),
    quit: async () => void this.quits++,
    onForeground: async (handler: () => void) => this.deviceHandlers.foreground.add(handler),
    onBackground: async (handler: () => void) => this.deviceHandlers.background.add(handler),
    onBackKey: async (handler: () => void) => this.deviceHandlers.back.add(handler),
    onUrlOpen: async (handler: (url: string) => void) => this.deviceHandlers.urlOpen.add(handler),
  };

  readonly payments: { provider: PayProvider; orderInfo: unknown }[] = [];
  payResult: 'success' | 'fail' = 'success';
  /** What a success reports; the platform's own text unless a test sets another. */
  payResultText = WECHAT_PAID_TEXT;
  readonly payment = {
    pay: async ({ provider, orderInfo }: { provider: PayProvider; orderInfo: unknown }): Promise<PaySuccess> => {
      this.payments.push({ provider, orderInfo });
      if (this.payResult === 'fail') throw new Error('payment failed');
      return { resultText: this.payResultText };
    },
  };

  wechatUser: WechatUser = { openid: 'fake-openid', nickname: '微信用户', avatar: '' };
  readonly shares: { target: string; content: ShareContent }[] = [];
  qqShareResult: 'success' | 'fail' = 'success';
  readonly miniPrograms: { id: string; path: string }[] = [];
  readonly social = {
    wechatLogin: async () => this.wechatUser,
    shareToWechat: async ({ scene, content }: { scene: string; content: ShareContent }) =>
      void this.shares.push({ target: `wechat:${scene}`, content }),
    shareToQQ: async (content: ShareContent) => {
      this.shares.push({ target: 'qq', content });
      if (this.qqShareResult === 'fail') throw new Error('share failed');
    },
    openMiniProgram: async ({ id, path }: { id: string; path: string }) => void this.miniPrograms.push({ id, path }),
  };

  /** Paths the next image choice returns. */
  chosenImages: string[] = [];
  clipboard = '';
  readonly savedImages: string[] = [];
  /** The sizes of the surfaces exported to JPEG; the drawing itself needs a browser. */
  readonly drawnPictures: { width: number; height: number }[] = [];
  drawResult: 'success' | 'fail' = 'success';
  readonly media = {
    chooseImages: async () => this.chosenImages,
    saveImageToAlbum: async (filePath: string) => void this.savedImages.push(filePath),
    setClipboard: async (text: string) => void (this.clipboard = text),
    drawToJpeg: async ({ width, height }: { width: number; height: number }) => {
      this.drawnPictures.push({ width, height });
      if (this.drawResult === 'fail') throw new Error('export failed');
      return 'temp://canvas.jpg';
    },
  };

  readonly launched: unknown[] = [];
  readonly openedUrls: { url: string; where: string }[] = [];
  readonly launcher = {
    launchApp: async (target: unknown) => void this.launched.push(target),
    openUrl: async ({ url, where }: { url: string; where: string }) => void this.openedUrls.push({ url, where }),
  };

  readonly updateChecks: number[] = [];
  /** What the installed-version query answers; it waits while this is a pending promise. */
  installedVersion: Promise<string> = Promise.resolve('1.4.0');
  readonly updates = {
    check: async (mode: 1 | 2) => void this.updateChecks.push(mode),
    installedVersion: () => this.installedVersion,
  };

  constructor(os: OsName = 'android') {
    this.os = os;
  }

  /** Test side: the platform delivers a push message. */
  deliverPush(event: 'receive' | 'click', message: PushMessage): void {
    this.pushHandlers[event].emit(message);
  }

  pressBack(): void {
    this.deviceHandlers.back.emit();
  }

  goBackground(): void {
    this.deviceHandlers.background.emit();
  }

  comeForeground(): void {
    this.deviceHandlers.foreground.emit();
  }

  /** Test side: the app is opened with an address. */
  openWithUrl(url: string): void {
    this.deviceHandlers.urlOpen.emit(url);
  }
}
