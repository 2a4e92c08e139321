import type { FileStore } from './documentFiles';
import type { CacheFiles } from './fileStore';
import { keepBlob } from './webBlobs';

export type { FileStore } from './documentFiles';
export type { CacheFiles } from './fileStore';

// The browser preview keeps the same files as entries of the page's storage, under the file names.
function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) throw new Error('No storage in this browser');
  return window.localStorage;
}

export const fileStore: FileStore = {
  async read(name) {
    return storage().getItem(name);
  },
  async write(name, text) {
    storage().setItem(name, text);
  },
  async move(from, to) {
    const s = storage();
    const text = s.getItem(from);
    if (text === null) throw new Error(`No file ${from}`);
    s.setItem(to, text);
    s.removeItem(from);
  },
  async exists(name) {
    return storage().getItem(name) !== null;
  },
  async remove(name) {
    storage().removeItem(name);
  },
};

// No file system in the browser: cached files are Blobs that the share seam downloads.
export const cacheFiles: CacheFiles = {
  async writeText(name, text) {
    return keepBlob(name, new Blob([text]));
  },
  async download(url, name) {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`Download failed (${res.status})`);
    return keepBlob(name, await res.blob());
  },
};
