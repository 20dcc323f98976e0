import { randomBytes } from 'node:crypto';
import type { RawData, WebSocket } from 'ws';
import { memberForToken } from '../accounts/sessions';
import { systemClock } from '../clock';
import type { Db } from '../db/open';
import type { ChatLimits } from '../settings';
import { FrameRate } from './frame_rate';
import { isLoginFrame, parseFrame } from './frames';
import type { ChatRegistry } from './registry';

const policyViolation = 1008;
const messageTooBig = 1009;
const internalError = 1011;
// A peer that does not answer our close frame is cut off after this.
const closeGraceMs = 1000;
// The app answers this frame 50 s after it arrives.
const pingFrame = JSON.stringify({ message_type: 'ping' });
// Tells a client its login holds, so it knows from when messages reach it.
const loggedInFrame = JSON.stringify({ message_type: 'loggedIn' });

export interface ConnectionContext {
  db: Db;
  registry: ChatRegistry;
  limits: ChatLimits;
}

function byteLength(data: RawData): number {
  return Array.isArray(data) ? data.reduce((sum, part) => sum + part.byteLength, 0) : data.byteLength;
}

/**
 * One chat socket. Until it has logged in it may send exactly one frame, the
 * login, small and within the deadline; anything else closes it, so a socket
 * that is not a member costs the server next to nothing.
 */
export class ChatConnection {
  private stage: 'login' | 'checking' | 'member' = 'login';
  private memberId: number | null = null;
  /** The token the member logged in with, checked again when their sessions end. */
  private token = '';
  /** A binding asked for while the login was still being checked. */
  private pendingChat: { memberId: number; assistId: number } | null = null;
  /** Cleared by each heartbeat, set again by a pong or any frame of the member. */
  private answeredPing = true;
  readonly clientId = randomBytes(10).toString('hex');
  private readonly rate: FrameRate;
  private readonly loginDeadline: NodeJS.Timeout;

  constructor(
    private readonly socket: WebSocket,
    private readonly context: ConnectionContext,
  ) {
    const { limits } = context;
    this.rate = new FrameRate(limits.framesPerSecond, limits.frameBurst);
    this.loginDeadline = setTimeout(() => this.refuse(policyViolation, 'login timeout'), limits.loginTimeoutMs);
    socket.on('message', (data) => this.onFrame(data));
    // Control frames cost work too (ws answers each ping), so they count against the rate.
    socket.on('ping', () => this.countFrame());
    socket.on('pong', () => {
      this.answeredPing = true;
      this.countFrame();
    });
    socket.on('close', () => this.onClose());
    socket.on('error', () => socket.terminate());
    socket.send(JSON.stringify({ type: 'init', client_id: this.clientId }));
  }

  /**
   * Called on every heartbeat tick: a member that sent nothing since the last
   * tick, neither a pong nor a frame, is gone. The ping frame is the app's
   * own heartbeat, which it answers much later; the WebSocket ping is
   * answered by the platform at once.
   */
  heartbeat(): void {
    if (this.stage !== 'member') return;
    if (!this.answeredPing) {
      this.socket.terminate();
      return;
    }
    this.answeredPing = false;
    this.socket.ping();
    this.socket.send(pingFrame);
  }

  /** Joins the assist's chat when the member is the one logged in here (or about to be). */
  bindChat(memberId: number, assistId: number): void {
    if (this.stage !== 'member') {
      this.pendingChat = { memberId, assistId };
      return;
    }
    if (memberId === this.memberId) this.context.registry.joinChat(assistId, memberId, this.socket);
  }

  /** Closes the connection when it belongs to the member and its session no longer holds. */
  checkSession(memberId: number): void {
    if (this.stage !== 'member' || memberId !== this.memberId) return;
    void memberForToken(this.context.db, this.token, systemClock).then(
      (member) => {
        if (member === null) this.refuse(policyViolation, 'session ended');
      },
      // A failed check leaves it open; the next end of a session checks again.
      () => {},
    );
  }

  terminate(): void {
    this.socket.terminate();
  }

  private onFrame(data: RawData): void {
    if (!this.countFrame()) return;
    // A member's frames are the ping answers; each shows the connection alive.
    if (this.stage === 'member') {
      this.answeredPing = true;
      return;
    }
    if (this.stage === 'checking') {
      this.refuse(policyViolation, 'one frame before login');
      return;
    }
    if (byteLength(data) > this.context.limits.loginMaxBytes) {
      this.refuse(messageTooBig, 'login frame too big');
      return;
    }
    const frame = parseFrame(data.toString());
    if (frame === null || !isLoginFrame(frame)) {
      this.refuse(policyViolation, 'login first');
      return;
    }
    this.stage = 'checking';
    void this.logIn(frame.token);
  }

  /** Takes a token from the rate; false when the frame must be dropped. */
  private countFrame(): boolean {
    if (this.socket.readyState !== this.socket.OPEN) return false;
    if (this.rate.take()) return true;
    this.refuse(policyViolation, 'too many frames');
    return false;
  }

  private async logIn(token: string): Promise<void> {
    // The worker thread has no app clock: sessions age on the system clock here.
    const member = await memberForToken(this.context.db, token, systemClock).catch(() => undefined);
    if (this.socket.readyState !== this.socket.OPEN) return;
    if (member === undefined) {
      this.refuse(internalError, 'try again later');
      return;
    }
    if (member === null) {
      this.refuse(policyViolation, 'invalid token');
      return;
    }
    clearTimeout(this.loginDeadline);
    this.stage = 'member';
    this.memberId = member.id;
    this.token = token;
    this.context.registry.bind(member.id, this.socket);
    const pending = this.pendingChat;
    this.pendingChat = null;
    if (pending) this.bindChat(pending.memberId, pending.assistId);
    this.socket.send(loggedInFrame);
  }

  private refuse(code: number, reason: string): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    this.socket.close(code, reason);
    setTimeout(() => this.socket.terminate(), closeGraceMs).unref();
  }

  private onClose(): void {
    clearTimeout(this.loginDeadline);
    if (this.memberId !== null) this.context.registry.unbind(this.memberId, this.socket);
  }
}
