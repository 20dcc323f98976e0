import type { WebSocket } from 'ws';

export interface ChatClient {
  clientId: string;
  socket: WebSocket;
  /** Set once the connection has logged in with a valid session token. */
  memberId: number | null;
}

/** The live connections, by the client_id each was given. */
export class ChatRegistry {
  private readonly clients = new Map<string, ChatClient>();

  add(client: ChatClient): void {
    this.clients.set(client.clientId, client);
  }

  remove(clientId: string): void {
    this.clients.delete(clientId);
  }

  get(clientId: string): ChatClient | undefined {
    return this.clients.get(clientId);
  }

  ofMember(memberId: number): ChatClient[] {
    return [...this.clients.values()].filter((client) => client.memberId === memberId);
  }

  /** Sends a frame to every open connection of a member; how many it reached. */
  sendTo(memberId: number, frame: object): number {
    const open = this.ofMember(memberId).filter((client) => client.socket.readyState === client.socket.OPEN);
    const text = JSON.stringify(frame);
    for (const client of open) client.socket.send(text);
    return open.length;
  }

  get size(): number {
    return this.clients.size;
  }
}
