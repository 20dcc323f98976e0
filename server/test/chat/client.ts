import { WebSocket, type ClientOptions } from 'ws';
import type { ChatLimits } from '../../src/settings';

/** Limits small enough for a test to run into them; each test overrides what it checks. */
export function testLimits(overrides: Partial<ChatLimits> = {}): ChatLimits {
  return {
    loginTimeoutMs: 10_000,
    idleTimeoutMs: 60_000,
    maxPerAddress: 1000,
    loginMaxBytes: 1024,
    maxFrameBytes: 16 * 1024,
    framesPerSecond: 20,
    frameBurst: 40,
    ...overrides,
  };
}

export interface ChatClient {
  socket: WebSocket;
  /** The client_id of the init frame the server greeted it with. */
  clientId: string;
  /** Every frame after the init frame but the login's acknowledgement. */
  frames: unknown[];
  /** Settles once the server acknowledged a login. */
  loggedIn: Promise<void>;
  /** The close code, once the connection has closed. */
  closed: Promise<number>;
}

/** Opens a chat connection and waits for its init frame. */
export async function connect(port: number, options: ClientOptions = {}): Promise<ChatClient> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}`, options);
  const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
  const frames: unknown[] = [];
  let acknowledged = () => {};
  const loggedIn = new Promise<void>((resolve) => (acknowledged = resolve));
  const clientId = await new Promise<string>((resolve, reject) => {
    socket.once('message', (data) => {
      resolve((JSON.parse(data.toString()) as { client_id: string }).client_id);
      socket.on('message', (later) => {
        const frame: unknown = JSON.parse(later.toString());
        if ((frame as { message_type?: unknown }).message_type === 'loggedIn') acknowledged();
        else frames.push(frame);
      });
    });
    socket.once('error', reject);
  });
  return { socket, clientId, frames, loggedIn, closed };
}

/** Opens a chat connection and logs in with the token; settles once the login holds. */
export async function connectAs(port: number, token: string): Promise<ChatClient> {
  const client = await connect(port);
  client.socket.send(JSON.stringify({ token, type: 'login' }));
  await client.loggedIn;
  return client;
}

/** How an upgrade ends: 'open', the HTTP status of a refusal, or 'cut' when the socket was dropped. */
export function upgrade(port: number, options: ClientOptions = {}): Promise<'open' | 'cut' | number> {
  const socket = new WebSocket(`ws://127.0.0.1:${port}`, options);
  return new Promise((resolve) => {
    socket.once('open', () => {
      resolve('open');
      socket.close();
    });
    socket.once('unexpected-response', (request, response) => {
      resolve(response.statusCode ?? 0);
      request.destroy();
    });
    socket.on('error', () => resolve('cut'));
  });
}
