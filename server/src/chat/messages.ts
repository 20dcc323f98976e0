// What the main thread and the chat worker tell each other.

/** Main thread to worker. */
export type ChatCommand = { kind: 'send'; memberId: number; frame: object } | { kind: 'stop' };

/** A member's first connection logged in, or their last one closed. */
export interface PresenceEvent {
  kind: 'presence';
  memberId: number;
  online: boolean;
}

/** Worker to main thread. */
export type ChatEvent = { kind: 'listening'; port: number } | PresenceEvent;
