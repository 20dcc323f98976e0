import type { WebSocket } from 'ws';

/** Told when a member's first connection logs in and when their last one closes. */
export type PresenceListener = (memberId: number, online: boolean) => void;

/** The logged-in connections, by member. */
export class ChatRegistry {
  private readonly byMember = new Map<number, Set<WebSocket>>();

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
    const sockets = this.byMember.get(memberId);
    if (!sockets?.delete(socket) || sockets.size > 0) return;
    this.byMember.delete(memberId);
    this.onPresence(memberId, false);
  }

  /** Sends a frame to every open connection of a member. */
  sendTo(memberId: number, frame: object): void {
    const text = JSON.stringify(frame);
    for (const socket of this.byMember.get(memberId) ?? []) {
      if (socket.readyState === socket.OPEN) socket.send(text);
    }
  }
}
