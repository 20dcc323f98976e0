import { Preferences } from '@capacitor/preferences';
import type { Storage } from '../definitions';
import { bridged } from './errors';

// The app's keys live under one prefix, so the platform's own keys (the consent flag) stay apart.
const PREFIX = 'tovami:';

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The store on the phone's own preferences (SharedPreferences, UserDefaults), as JSON texts. */
export const capacitorStorage: Storage = {
  getAll: () =>
    bridged('storage', async () => {
      const { keys } = await Preferences.keys();
      const ours = keys.filter((key) => key.startsWith(PREFIX));
      const texts = await Promise.all(ours.map((key) => Preferences.get({ key })));
      const values: Record<string, unknown> = {};
      ours.forEach((key, index) => {
        const value = parse(texts[index].value);
        if (value !== undefined) values[key.slice(PREFIX.length)] = value;
      });
      return { values };
    }),
  set: ({ key, value }) =>
    bridged('storage', () => Preferences.set({ key: PREFIX + key, value: JSON.stringify(value) })),
  remove: ({ key }) => bridged('storage', () => Preferences.remove({ key: PREFIX + key })),
};
