import type { PlatformSocket, Sockets } from '../../../platform/definitions';
import type { ChatMessage } from './chat_message';
import { dispatchFrame, loginFrame, PING_FRAME } from './frames';

export const PING_ANSWER_MS = 50_000;

export interface ChatEvents {
  /** The chat server named the connection. */
  onInit(clientId: string): void;
  onMessage(message: ChatMessage): void;
  /** The avatar put on each received message (the history's `formUserInfo.avatar`). */
  fromavatar(): string;
}

/**
 * The receiving side of the chat: logs in when open, answers each ping 50 s later while
 * open, and hands on the init and the other side's messages. Opened once; a dropped
 * connection is not reported and not reopened.
 */
export class ChatConnection {
  private socket: PlatformSocket | null = null;
  private isOpen = false;
  private readonly pingAnswers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly events: ChatEvents) {}

  async open(sockets: Sockets, options: { url: string; timeoutMs: number; token: string }): Promise<void> {
    const socket = await sockets.connect(options);
    this.socket = socket;
    // A socket's events come in a later task than its opening, so these are in place first.
    await Promise.all([
      socket.onOpen(() => {
        this.isOpen = true;
        void socket.send(loginFrame(options.token));
      }),
      socket.onMessage((raw) => this.receive(raw)),
      socket.onClose(() => this.stop()),
      socket.onError(() => this.stop()),
    ]);
  }

  /** Leaving the screen. */
  close(): void {
    void this.socket?.close();
    this.stop();
  }

  private receive(raw: string): void {
    const event = dispatchFrame(raw, this.events.fromavatar());
    if (event.kind === 'init') this.events.onInit(event.clientId);
    else if (event.kind === 'ping') this.answerPingLater();
    else if (event.kind === 'chat') this.events.onMessage(event.message);
  }

  private answerPingLater(): void {
    const timer = setTimeout(() => {
      this.pingAnswers.delete(timer);
      if (this.isOpen) void this.socket?.send(PING_FRAME);
    }, PING_ANSWER_MS);
    this.pingAnswers.add(timer);
  }

  private stop(): void {
    this.isOpen = false;
    for (const timer of this.pingAnswers) clearTimeout(timer);
    this.pingAnswers.clear();
  }
}
