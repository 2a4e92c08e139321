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

/** What the store needs of one file handle of the file library (the device's, or the tests' in-memory fake). */
export type FileHandle<H> = {
  readonly exists: boolean;
  text(): Promise<string>;
  write(text: string): void;
  move(to: H, opts: { overwrite: boolean }): unknown;
  delete(): void;
};

/** The documents-folder store over a file library; `at` gives the handle of a plain file name. */
export function documentFiles<H extends FileHandle<H>>(at: (name: string) => H): FileStore {
  return {
    async read(name) {
      const f = at(name);
      if (!f.exists) return null;
      return await f.text();
    },
    async write(name, text) {
      // Opens the file truncated and writes it out: an interrupted write leaves a prefix behind.
      at(name).write(text);
    },
    async move(from, to) {
      // On Android the library deletes an existing target first and renames after, so a crash in
      // between leaves only `from`: readers must look there too.
      await at(from).move(at(to), { overwrite: true });
    },
    async exists(name) {
      return at(name).exists;
    },
    async remove(name) {
      const f = at(name);
      if (f.exists) f.delete();
    },
  };
}
