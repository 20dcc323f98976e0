import { App } from '@capacitor/app';
import type { Settings } from '../../common/settings';
import type { Platform } from '../definitions';
import { webPayment, makeWebUpdates } from '../web/stand_ins';
import { webSockets } from '../web/sockets';
import { webUi } from '../web/ui';
import { createCapacitorDevice } from './device';
import { bridged } from './errors';
import { capacitorLauncher } from './launcher';
import { capacitorMedia } from './media';
import { capacitorNetwork } from './network';
import { createCapacitorPush } from './push';
import { makeCapacitorSocial } from './social';
import { capacitorStorage } from './storage';

/**
 * The native shells' platform: the phone's services through Capacitor's plugins. What the web
 * view does itself (dialogs, WebSockets, drawing) and the sandboxes the server serves stay as in a browser.
 */
export function createCapacitorPlatform(settings: Pick<Settings, 'siteRoot' | 'timeoutMs' | 'versionName'>): Platform {
  return {
    network: capacitorNetwork,
    sockets: webSockets,
    storage: capacitorStorage,
    push: createCapacitorPush(),
    device: createCapacitorDevice(),
    ui: webUi,
    payment: webPayment,
    social: makeCapacitorSocial(settings.siteRoot, settings.timeoutMs),
    media: capacitorMedia,
    launcher: capacitorLauncher,
    updates: {
      check: makeWebUpdates(settings.versionName).check,
      installedVersion: () => bridged('app', async () => (await App.getInfo()).version),
    },
  };
}
