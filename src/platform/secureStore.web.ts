import type { KeyValueStore } from './secureStore';

export type { KeyValueStore } from './secureStore';

// The browser has no secure store: the web build is a preview and keeps the same keys in
// localStorage. Private windows and full quotas throw; a failing store must never surface.
function storage(): Storage | null {
  try {
    return typeof window === 'undefined' ? null : window.localStorage;
  } catch {
    return null;
  }
}

export const secureStore: KeyValueStore = {
  async getItem(key) {
    try {
      return storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  async setItem(key, value) {
    try {
      storage()?.setItem(key, value);
    } catch {
      // ignored: the session keeps working in memory
    }
  },
  async deleteItem(key) {
    try {
      storage()?.removeItem(key);
    } catch {
      // ignored, as above
    }
  },
};
