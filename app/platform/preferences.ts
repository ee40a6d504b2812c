// The named key-value preference store. Reads complete by callback, as on the device.

type ReadCallback = (error: Error | null, value: string | null) => void;

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export interface PreferenceStore {
  getItem(key: string, callback: ReadCallback): void;
  /** The stored text at once: a start-up guess only (the callback read decides). */
  peekItem(key: string): string | null;
  getItemAsync(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export function preferenceStore(name: string): PreferenceStore {
  const full = (key: string) => `${name}:${key}`;
  const read = (key: string): string | null => storage()?.getItem(full(key)) ?? null;
  return {
    getItem(key, callback) {
      queueMicrotask(() => {
        try {
          callback(null, read(key));
        } catch (error) {
          callback(error as Error, null);
        }
      });
    },
    peekItem(key) {
      try {
        return read(key);
      } catch {
        return null;
      }
    },
    async getItemAsync(key) {
      return read(key);
    },
    async setItem(key, value) {
      storage()?.setItem(full(key), value);
    },
    async removeItem(key) {
      storage()?.removeItem(full(key));
    },
  };
}

/** The store "dorva" that holds settings and the session. */
export const preferences = preferenceStore("dorva");
