/*
 * Adapts a browser WebSocket to the platform's socket shape. The connection and its timeout start
 * as soon as connect is called, and the returned functions all work on that one socket.
 * Subscriptions go through listen, whose handle takes off just the listener it added.
 */
import type { ListenerHandle, PlatformSocket, Sockets } from '../definitions';

function listen(socket: WebSocket, type: keyof WebSocketEventMap, handler: (event: Event) => void): ListenerHandle {
  socket.addEventListener(type, handler);
  return { remove: () => socket.removeEventListener(type, handler) };
}

export const webSockets: Sockets = {
  connect({ url, timeoutMs }): PlatformSocket {
    const socket = new WebSocket(url);
    const connectTimer = setTimeout(() => {
      // Closing a socket that is still connecting makes the browser fire error and then close, so
      // a timeout reaches the caller through onError and onClose.
      if (socket.readyState === WebSocket.CONNECTING) socket.close();
    }, timeoutMs);
    socket.addEventListener('open', () => clearTimeout(connectTimer));
    return {
      send: (text) => socket.send(text),
      close: () => socket.close(),
      onOpen: (handler) => listen(socket, 'open', () => handler()),
      onMessage: (handler) => listen(socket, 'message', (event) => handler(String((event as MessageEvent).data))),
      onClose: (handler) => listen(socket, 'close', () => handler()),
      onError: (handler) => listen(socket, 'error', () => handler()),
    };
  },
};
