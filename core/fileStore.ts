import { File, Paths } from 'expo-file-system';

import { documentFiles, type FileStore } from './documentFiles';

export type { FileStore };

export const fileStore: FileStore = documentFiles((name) => new File(Paths.document, name));

/** The app's cache folder: files made to be handed to the share sheet; each call replaces a file of that name. */
export type CacheFiles = {
  /** Writes the text as a new file (deleting one of that name first); its address. */
  writeText(name: string, text: string): Promise<string>;
  /** Downloads the address (no credentials) into the file; its address. */
  download(url: string, name: string): Promise<string>;
};

export const cacheFiles: CacheFiles = {
  async writeText(name, text) {
    const f = new File(Paths.cache, name);
    if (f.exists) f.delete();
    f.create();
    f.write(text);
    return f.uri;
  },
  async download(url, name) {
    const f = await File.downloadFileAsync(url, new File(Paths.cache, name), { idempotent: true });
    return f.uri;
  },
};
