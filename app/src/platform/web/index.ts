import type { Settings } from '../../common/settings';
import type { Platform } from '../definitions';
import { webDevice } from './device';
import { webNetwork } from './network';
import { webPush } from './push';
import { webSockets } from './sockets';
import { makeWebLauncher, webMedia, makeWebSocial, webPayment, makeWebUpdates } from './stand_ins';
import { webStorage } from './storage';
import { webUi } from './ui';

/** The browser platform; the site root is where its sandbox stand-ins are served. */
export const createWebPlatform = (settings: Pick<Settings, 'siteRoot' | 'timeoutMs' | 'versionName'>): Platform => ({
  network: webNetwork,
  sockets: webSockets,
  storage: webStorage,
  push: webPush,
  device: webDevice,
  ui: webUi,
  payment: webPayment,
  social: makeWebSocial(settings.siteRoot, settings.timeoutMs),
  media: webMedia,
  launcher: makeWebLauncher('web'),
  updates: makeWebUpdates(settings.versionName),
});
