import type { Push, PushMessage } from '../definitions';
import { ListenerSet } from '../listeners';

type PushEvent = 'receive' | 'click';

const handlers: Record<PushEvent, ListenerSet<[PushMessage]>> = {
  receive: new ListenerSet(),
  click: new ListenerSet(),
};

// A browser has no push client: demos and tests deliver messages through this hook,
// e.g. window.tovamiPush.click({ app_url: '/pages/info/setting' }).
declare global {
  interface Window {
    tovamiPush?: Record<PushEvent, (payload?: unknown) => void>;
  }
}

window.tovamiPush = {
  receive: (payload) => handlers.receive.emit({ payload }),
  click: (payload) => handlers.click.emit({ payload }),
};

const CLIENT_ID_KEY = 'tovami.platform.push-client-id';

export const webPush: Push = {
  onReceive: async (handler) => handlers.receive.add(handler),
  onClick: async (handler) => handlers.click.add(handler),
  async getClientInfo() {
    let clientid = localStorage.getItem(CLIENT_ID_KEY);
    if (!clientid) {
      clientid = `web-${randomHex(16)}`;
      localStorage.setItem(CLIENT_ID_KEY, clientid);
    }
    return { clientid };
  },
};

// crypto.randomUUID needs a secure context; a phone on the local network may not have one.
function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (byte) => byte.toString(16).padStart(2, '0')).join(
    '',
  );
}
