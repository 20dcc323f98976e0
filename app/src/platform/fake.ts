// A recording platform for tests: scripted server replies, scripted dialog answers,
// and a log of everything the app asked of the platform.
import type {
  DownloadResult,
  ModalOptions,
  NetworkType,
  OsName,
  PayProvider,
  Platform,
  PlatformSocket,
  PushEvent,
  PushMessage,
  RequestOptions,
  ShareContent,
  ToastOptions,
  TransportResult,
  UploadOptions,
  WechatUser,
} from './definitions';

type Reply = TransportResult | Promise<TransportResult>;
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
    this.handlers.set(path, typeof handler === 'function' ? (handler as RouteHandler) : () => handler);
    return this;
  }

  /** The request fields of the calls to a path. */
  sent(path: string): RequestOptions[] {
    return this.requests.filter((request) => request.url.endsWith(path));
  }

  async request(options: RequestOptions): Promise<TransportResult> {
    this.requests.push(options);
    for (const [path, handler] of this.handlers) {
      if (options.url.endsWith(path)) return asResult(await handler(options));
    }
    return body({ code: 404, msg: `unscripted ${options.url}` });
  }

  async upload(options: UploadOptions): Promise<TransportResult> {
    this.uploads.push(options);
    const next = this.uploadResults.shift();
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
  if (typeof value === 'object' && value !== null && 'ok' in value) return value as TransportResult;
  return body(value);
}

export class FakeSocket implements PlatformSocket {
  readonly sent: string[] = [];
  closed = false;
  private handlers = {
    open: [] as (() => void)[],
    message: [] as ((text: string) => void)[],
    close: [] as (() => void)[],
    error: [] as (() => void)[],
  };
  constructor(readonly url: string) {}
  send(text: string): void {
    this.sent.push(text);
  }
  close(): void {
    this.closed = true;
    this.handlers.close.forEach((handler) => handler());
  }
  onOpen(handler: () => void): void {
    this.handlers.open.push(handler);
  }
  onMessage(handler: (text: string) => void): void {
    this.handlers.message.push(handler);
  }
  onClose(handler: () => void): void {
    this.handlers.close.push(handler);
  }
  onError(handler: () => void): void {
    this.handlers.error.push(handler);
  }
  /** Test side: the server opens the connection or sends a frame. */
  open(): void {
    this.handlers.open.forEach((handler) => handler());
  }
  receive(frame: unknown): void {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    this.handlers.message.forEach((handler) => handler(text));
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

  toast(options: ToastOptions): void {
    this.toasts.push(options);
    this.events.push(`toast:${options.title}`);
    // A toast takes the indicator's place, as on the phone.
    this.loading = null;
  }
  async modal(options: ModalOptions): Promise<boolean> {
    this.modals.push(options);
    return this.modalAnswers.shift() ?? true;
  }
  showLoading(title: string): void {
    this.loading = title;
    this.events.push(`loading:${title}`);
  }
  hideLoading(): void {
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
  previewImages(urls: string[], current?: number): void {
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
    connect: ({ url }: { url: string; timeoutMs: number }): FakeSocket => {
      const socket = new FakeSocket(url);
      this.sockets.opened.push(socket);
      return socket;
    },
  };

  readonly values = new Map<string, unknown>();
  readonly storage = {
    get: (key: string): unknown => structuredCloneOrSame(this.values.get(key)),
    set: (key: string, value: unknown): void => void this.values.set(key, structuredCloneOrSame(value)),
    remove: (key: string): void => void this.values.delete(key),
    keys: (): string[] => [...this.values.keys()],
  };

  private readonly pushHandlers = new Map<PushEvent, ((message: PushMessage) => void)[]>();
  readonly push = {
    on: (event: PushEvent, handler: (message: PushMessage) => void): void => {
      this.pushHandlers.set(event, [...(this.pushHandlers.get(event) ?? []), handler]);
    },
    getClientInfo: async () => ({ clientid: 'fake-client-id' }),
  };

  consent = false;
  notch = false;
  quits = 0;
  private readonly deviceHandlers = {
    foreground: [] as (() => void)[],
    background: [] as (() => void)[],
    back: [] as (() => void)[],
  };
  readonly device = {
    os: 'android' as OsName,
    getSystemInfo: () => ({ os: this.device.os, screenWidth: 375, screenHeight: 812, statusBarHeight: 20 }),
    hasNotch: async () => this.notch,
    getPrivacyConsent: () => this.consent,
    setPrivacyConsent: (agreed: boolean) => void (this.consent = agreed),
    quit: () => void this.quits++,
    onForeground: (handler: () => void) => void this.deviceHandlers.foreground.push(handler),
    onBackground: (handler: () => void) => void this.deviceHandlers.background.push(handler),
    onBackKey: (handler: () => void) => void this.deviceHandlers.back.push(handler),
  };

  readonly payments: { provider: PayProvider; orderInfo: unknown }[] = [];
  payResult: 'success' | 'fail' = 'success';
  readonly payment = {
    pay: async (provider: PayProvider, orderInfo: unknown): Promise<void> => {
      this.payments.push({ provider, orderInfo });
      if (this.payResult === 'fail') throw new Error('payment failed');
    },
  };

  wechatUser: WechatUser = { openid: 'fake-openid', nickname: '微信用户', avatar: '' };
  readonly shares: { target: string; content: ShareContent }[] = [];
  readonly miniPrograms: { id: string; path: string }[] = [];
  readonly social = {
    wechatLogin: async () => this.wechatUser,
    shareToWechat: async (scene: string, content: ShareContent) =>
      void this.shares.push({ target: `wechat:${scene}`, content }),
    shareToQQ: async (content: ShareContent) => void this.shares.push({ target: 'qq', content }),
    openMiniProgram: async (id: string, path: string) => void this.miniPrograms.push({ id, path }),
  };

  /** Paths the next image choice returns. */
  chosenImages: string[] = [];
  clipboard = '';
  readonly savedImages: string[] = [];
  readonly media = {
    chooseImages: async () => this.chosenImages,
    saveImageToAlbum: async (filePath: string) => void this.savedImages.push(filePath),
    setClipboard: async (text: string) => void (this.clipboard = text),
    drawToJpeg: async () => 'temp://canvas.jpg',
  };

  readonly launched: unknown[] = [];
  readonly openedUrls: { url: string; where: string }[] = [];
  readonly launcher = {
    launchApp: async (target: unknown) => void this.launched.push(target),
    openUrl: (url: string, where: string) => void this.openedUrls.push({ url, where }),
  };

  readonly updateChecks: number[] = [];
  readonly updates = {
    check: async (mode: 1 | 2) => void this.updateChecks.push(mode),
  };

  constructor(os: OsName = 'android') {
    this.device.os = os;
  }

  /** Test side: the platform delivers a push message. */
  deliverPush(event: PushEvent, message: PushMessage): void {
    this.pushHandlers.get(event)?.forEach((handler) => handler(message));
  }

  pressBack(): void {
    this.deviceHandlers.back.forEach((handler) => handler());
  }

  goBackground(): void {
    this.deviceHandlers.background.forEach((handler) => handler());
  }

  comeForeground(): void {
    this.deviceHandlers.foreground.forEach((handler) => handler());
  }
}

function structuredCloneOrSame<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}
