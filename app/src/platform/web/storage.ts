import type { Storage } from '../definitions';

// The app's keys live under one prefix, so clearing them leaves the browser's other data alone.
const PREFIX = 'tovami:';

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// localStorage is synchronous; the promises give the shape a native shell's storage has.
export const webStorage: Storage = {
  async getAll() {
    const values: Record<string, unknown> = {};
    for (const key of Object.keys(localStorage)) {
      if (!key.startsWith(PREFIX)) continue;
      const value = parse(localStorage.getItem(key));
      if (value !== undefined) values[key.slice(PREFIX.length)] = value;
    }
    return { values };
  },
  async set({ key, value }) {
    localStorage.setItem(PREFIX + key, JSON.stringify(value));
  },
  async remove({ key }) {
    localStorage.removeItem(PREFIX + key);
  },
};
