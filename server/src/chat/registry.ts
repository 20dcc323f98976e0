import type { WebSocket } from 'ws';

/** Told when a member's first connection logs in and when their last one closes. */
export type PresenceListener = (memberId: number, online: boolean) => void;

const chatKey = (assistId: number, memberId: number) => `${assistId}:${memberId}`;

function sendAll(sockets: Iterable<WebSocket> | undefined, frame: object): void {
  const text = JSON.stringify(frame);
  for (const socket of sockets ?? []) {
    if (socket.readyState === socket.OPEN) socket.send(text);
  }
}

/** The logged-in connections, by member and by the assist chat each is bound to. */
export class ChatRegistry {
  private readonly byMember = new Map<number, Set<WebSocket>>();
  private readonly byChat = new Map<string, Set<WebSocket>>();
  private readonly chatOf = new Map<WebSocket, string>();

  constructor(private readonly onPresence: PresenceListener = () => {}) {}

  bind(memberId: number, socket: WebSocket): void {
    const sockets = this.byMember.get(memberId);
    if (sockets) {
      sockets.add(socket);
      return;
    }
    this.byMember.set(memberId, new Set([socket]));
    this.onPresence(memberId, true);
  }

  unbind(memberId: number, socket: WebSocket): void {
    this.leaveChat(socket);
    const sockets = this.byMember.get(memberId);
    if (!sockets?.delete(socket) || sockets.size > 0) return;
    this.byMember.delete(memberId);
    this.onPresence(memberId, false);
  }

  /** Puts a member's logged-in socket in an assist's chat; a socket is in one chat at a time. */
  joinChat(assistId: number, memberId: number, socket: WebSocket): void {
    this.leaveChat(socket);
    const key = chatKey(assistId, memberId);
    const sockets = this.byChat.get(key) ?? new Set();
    sockets.add(socket);
    this.byChat.set(key, sockets);
    this.chatOf.set(socket, key);
  }

  /** Sends a frame to every open connection of a member. */
  sendTo(memberId: number, frame: object): void {
    sendAll(this.byMember.get(memberId), frame);
  }

  /** Sends a frame to the member's connections in the assist's chat. */
  deliver(assistId: number, memberId: number, frame: object): void {
    sendAll(this.byChat.get(chatKey(assistId, memberId)), frame);
  }

  private leaveChat(socket: WebSocket): void {
    const key = this.chatOf.get(socket);
    if (key === undefined) return;
    this.chatOf.delete(socket);
    const sockets = this.byChat.get(key);
    sockets?.delete(socket);
    if (sockets?.size === 0) this.byChat.delete(key);
  }
}
