import type { ChatDelivery, PresenceEvent } from './messages';

/**
 * The chat as endpoints see it. The connections live in the chat worker; the
 * hub forwards deliveries to it and mirrors which members are online, so asking
 * is instant. Until a chat server is attached nobody is online.
 */
export class ChatHub {
  private post: ((delivery: ChatDelivery) => void) | null = null;
  private readonly online = new Set<number>();

  /** Sends a frame to every open connection of a member; dropped when none is open. */
  send(memberId: number, frame: object): void {
    this.post?.({ kind: 'send', memberId, frame });
  }

  /** Binds a member's connection (by the client_id it was greeted with) to an assist's chat. */
  bind(clientId: string, memberId: number, assistId: number): void {
    this.post?.({ kind: 'bind', clientId, memberId, assistId });
  }

  /** Sends a frame to the member's connections bound to the assist's chat. */
  deliver(assistId: number, memberId: number, frame: object): void {
    this.post?.({ kind: 'deliver', assistId, memberId, frame });
  }

  /** Closes the member's connections, on every process, whose session has ended. */
  checkSessions(memberId: number): void {
    this.post?.({ kind: 'checkSessions', memberId });
  }

  /** Whether the member has a logged-in chat connection on this process. */
  isOnline(memberId: number): boolean {
    return this.online.has(memberId);
  }

  attach(post: (delivery: ChatDelivery) => void): void {
    this.post = post;
  }

  detach(): void {
    this.post = null;
    this.online.clear();
  }

  receive(event: PresenceEvent): void {
    if (event.online) this.online.add(event.memberId);
    else this.online.delete(event.memberId);
  }
}
