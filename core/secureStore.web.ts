import type { KeyValueStore, secureStore as Base } from './secureStore';

// The web build is a preview and test target only: it keeps values in the page's local storage.
function ls(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) throw new Error('Storage is not available');
  return window.localStorage;
}

export type { KeyValueStore };

export const secureStore: typeof Base = {
  getItem: async (key) => ls().getItem(key),
  setItem: async (key, value) => ls().setItem(key, value),
  deleteItem: async (key) => ls().removeItem(key),
};
