import type { ChatDelivery, PresenceEvent } from './messages';
import type { SharedPresence } from './presence';

/**
 * The chat as endpoints see it. The connections live in the chat worker; the
 * hub forwards deliveries to it and mirrors which members are online here, so
 * asking is instant. With processes sharing a database it also records them in
 * the shared presence, where the other processes see them. Until a chat server
 * is attached nobody is online here.
 */
export class ChatHub {
  private post: ((delivery: ChatDelivery) => void) | null = null;
  private readonly online = new Set<number>();

  constructor(private readonly shared: SharedPresence | null = null) {}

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

  /** Whether the member has a logged-in chat connection on any process. */
  async isOnlineAnywhere(memberId: number): Promise<boolean> {
    return this.online.has(memberId) || (this.shared !== null && (await this.shared.elsewhere(memberId)));
  }

  attach(post: (delivery: ChatDelivery) => void): void {
    this.post = post;
    this.shared?.start();
  }

  detach(): void {
    this.post = null;
    this.online.clear();
    void this.shared?.stop();
  }

  receive(event: PresenceEvent): void {
    if (event.online) this.online.add(event.memberId);
    else this.online.delete(event.memberId);
    this.shared?.mark(event.memberId, event.online);
  }

  /** Waits for the shared presence's last writes, before the database closes. */
  async close(): Promise<void> {
    await this.shared?.settled();
  }
}
