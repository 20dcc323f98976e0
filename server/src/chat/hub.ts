import type { ChatCommand, PresenceEvent } from './messages';

/**
 * The chat as endpoints see it. The connections live in the chat worker; the
 * hub forwards frames to it and mirrors which members are online, so asking
 * is instant. Until a chat server is attached nobody is online.
 */
export class ChatHub {
  private post: ((command: ChatCommand) => void) | null = null;
  private readonly online = new Set<number>();

  /** Sends a frame to every open connection of a member; dropped when none is open. */
  send(memberId: number, frame: object): void {
    this.post?.({ kind: 'send', memberId, frame });
  }

  /** Whether the member has a logged-in chat connection. */
  isOnline(memberId: number): boolean {
    return this.online.has(memberId);
  }

  attach(post: (command: ChatCommand) => void): void {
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
