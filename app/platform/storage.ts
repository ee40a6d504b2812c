import { preferenceStore } from "./preferences";

// The second asynchronous key-value store, kept apart from the settings store.
const store = preferenceStore("storage");

export const asyncStorage = {
  getItem: (key: string) => store.getItemAsync(key),
  setItem: (key: string, value: string) => store.setItem(key, value),
  removeItem: (key: string) => store.removeItem(key),
};
