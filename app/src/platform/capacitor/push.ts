import { Device } from '@capacitor/device';
import { PushNotifications, type Token } from '@capacitor/push-notifications';
import type { Push } from '../definitions';
import { bridged, platformError } from './errors';

/** Asks for the right to show notifications where the system asks at run time (Android 13 and later, iOS). */
async function askPermission(): Promise<void> {
  const { receive } = await PushNotifications.checkPermissions();
  if (receive === 'prompt' || receive === 'prompt-with-rationale') await PushNotifications.requestPermissions();
}

/**
 * The device's push address, named by its service for the server's sender (`fcm:…` on
 * Android, `apns:…` on iOS).
 */
async function pushAddress(): Promise<string> {
  await askPermission();
  const [{ platform }, token] = await Promise.all([Device.getInfo(), register()]);
  return `${platform === 'ios' ? 'apns' : 'fcm'}:${token}`;
}

/** Registers with the system's push service (FCM, APNs); resolves the device's token. */
function register(): Promise<string> {
  return new Promise((resolve, reject) => {
    const handles = [
      PushNotifications.addListener('registration', (token: Token) => done(() => resolve(token.value))),
      PushNotifications.addListener('registrationError', (error) => done(() => reject(platformError('push', error)))),
    ];
    function done(settle: () => void): void {
      for (const handle of handles) void handle.then((listener) => listener.remove());
      settle();
    }
    PushNotifications.register().catch((error: unknown) => done(() => reject(platformError('push', error))));
  });
}

/** Push through the system's service; the payload is the message's data (`app_url`, `order_id`). */
export function createCapacitorPush(): Push {
  // Registered once per run; a failed registration is tried again at the next ask.
  let token: Promise<string> | null = null;
  return {
    onReceive: (handler) =>
      bridged('push', () =>
        PushNotifications.addListener('pushNotificationReceived', (notification) =>
          handler({ payload: notification.data }),
        ),
      ),
    onClick: (handler) =>
      bridged('push', () =>
        PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
          handler({ payload: notification.data }),
        ),
      ),
    async getClientInfo() {
      // Without the right to show them, pushes still reach the app; the token is asked for either way.
      token ??= bridged('push', pushAddress);
      const asked = token;
      asked.catch(() => {
        if (token === asked) token = null;
      });
      return { clientid: await asked };
    },
  };
}
