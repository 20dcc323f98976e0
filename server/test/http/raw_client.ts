import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { makeApp, type TestApp } from '../helpers/app';

/** The app listening on 127.0.0.1, for tests that need real sockets. */
export async function listeningApp(env: Record<string, string> = {}): Promise<TestApp & { port: number }> {
  const testApp = await makeApp({ env });
  await testApp.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...testApp, port: (testApp.app.server.address() as AddressInfo).port };
}

export interface RawClient {
  socket: Socket;
  /** Everything the server sent so far. */
  received(): string;
  /** Milliseconds from the connection to its close. */
  closed: Promise<number>;
  /** Resolves once the server has sent text matching the pattern. */
  receivedMatching(pattern: RegExp): Promise<string>;
}

/** A plain TCP client that writes whatever bytes a test gives it. */
export async function rawClient(port: number): Promise<RawClient> {
  const socket = connect(port, '127.0.0.1');
  const opened = Date.now();
  let text = '';
  const waiting: Array<() => void> = [];
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    text += chunk;
    waiting.forEach((check) => check());
  });
  socket.on('error', () => {});
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now() - opened)));
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return {
    socket,
    received: () => text,
    closed,
    receivedMatching: (pattern) =>
      new Promise((resolve) => {
        const check = () => {
          if (pattern.test(text)) resolve(text);
        };
        waiting.push(check);
        check();
      }),
  };
}

/** Writes one chunk every `everyMs` until the socket closes. */
export function trickle(client: RawClient, chunk: string, everyMs: number): void {
  const timer = setInterval(() => {
    if (!client.socket.destroyed) client.socket.write(chunk);
  }, everyMs);
  void client.closed.then(() => clearInterval(timer));
}
