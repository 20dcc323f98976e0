// What the main thread and the chat worker tell each other.

/**
 * What reaches members' connections. On PostgreSQL these travel between the
 * processes (`relay.ts`), so each is plain JSON.
 */
export type ChatDelivery =
  /** A frame to every logged-in connection of a member. */
  | { kind: 'send'; memberId: number; frame: object }
  /** Binds the connection of `clientId` to an assist's chat, if the member is the one logged in on it. */
  | { kind: 'bind'; clientId: string; memberId: number; assistId: number }
  /** A frame to the member's connections bound to the assist's chat. */
  | { kind: 'deliver'; assistId: number; memberId: number; frame: object }
  /** Sessions of the member ended: each of their connections checks its own and closes if it ended. */
  | { kind: 'checkSessions'; memberId: number };

/** Main thread to worker. */
export type ChatCommand = ChatDelivery | { kind: 'stop' };

/** A member's first connection logged in, or their last one closed. */
export interface PresenceEvent {
  kind: 'presence';
  memberId: number;
  online: boolean;
}

/** Worker to main thread. */
export type ChatEvent = { kind: 'listening'; port: number } | PresenceEvent;
