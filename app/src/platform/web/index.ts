import type { Platform } from '../definitions';
import { webDevice } from './device';
import { webNetwork } from './network';
import { webPush } from './push';
import { webSockets } from './sockets';
import { webLauncher, webMedia, webPayment, webSocial, webUpdates } from './stand_ins';
import { webStorage } from './storage';
import { webUi } from './ui';

export const webPlatform: Platform = {
  network: webNetwork,
  sockets: webSockets,
  storage: webStorage,
  push: webPush,
  device: webDevice,
  ui: webUi,
  payment: webPayment,
  social: webSocial,
  media: webMedia,
  launcher: webLauncher,
  updates: webUpdates,
};
