import { File, Paths } from 'expo-file-system';

import { documentFiles } from './documentFiles';

/**
 * Whole-file text storage by plain file name in the app's documents folder. Nothing here is atomic:
 * callers that must never leave a half-written file build that on top (write aside, then move).
 */
export type FileStore = {
  /** The file's text, or null when there is no such file; fails when it exists but cannot be read. */
  read(name: string): Promise<string | null>;
  /** Creates the file when missing and replaces its whole content. */
  write(name: string, text: string): Promise<void>;
  /** Moves `from` onto `to`, replacing a file already there. */
  move(from: string, to: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Removes the file; a missing file is no failure. */
  remove(name: string): Promise<void>;
};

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
