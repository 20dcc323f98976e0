import type { ListenerHandle, PlatformSocket, Sockets } from '../definitions';

async function listen(
  socket: WebSocket,
  type: keyof WebSocketEventMap,
  handler: (event: Event) => void,
): Promise<ListenerHandle> {
  socket.addEventListener(type, handler);
  return { remove: async () => socket.removeEventListener(type, handler) };
}

export const webSockets: Sockets = {
  async connect({ url, timeoutMs }): Promise<PlatformSocket> {
    const socket = new WebSocket(url);
    const connectTimer = setTimeout(() => {
      if (socket.readyState === WebSocket.CONNECTING) socket.close();
    }, timeoutMs);
    socket.addEventListener('open', () => clearTimeout(connectTimer));
    return {
      send: async (text) => socket.send(text),
      close: async () => socket.close(),
      onOpen: (handler) => listen(socket, 'open', () => handler()),
      onMessage: (handler) => listen(socket, 'message', (event) => handler(String((event as MessageEvent).data))),
      onClose: (handler) => listen(socket, 'close', () => handler()),
      onError: (handler) => listen(socket, 'error', () => handler()),
    };
  },
};
