import type { PlatformSocket, Sockets } from '../definitions';

export const webSockets: Sockets = {
  connect({ url, timeoutMs }): PlatformSocket {
    const socket = new WebSocket(url);
    const connectTimer = setTimeout(() => {
      if (socket.readyState === WebSocket.CONNECTING) socket.close();
    }, timeoutMs);
    socket.addEventListener('open', () => clearTimeout(connectTimer));
    return {
      send: (text) => socket.send(text),
      close: () => socket.close(),
      onOpen: (handler) => socket.addEventListener('open', () => handler()),
      onMessage: (handler) => socket.addEventListener('message', (event) => handler(String(event.data))),
      onClose: (handler) => socket.addEventListener('close', () => handler()),
      onError: (handler) => socket.addEventListener('error', () => handler()),
    };
  },
};
