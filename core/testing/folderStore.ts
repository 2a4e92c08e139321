/*
 * Maps the store's names onto files in one directory, created up front with any missing parents,
 * so each operation can assume the folder is there.
 */
import { mkdirSync } from 'node:fs';
import { readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import type { FileStore } from '../fileStore';

/** The file-store seam over a real folder (Node), for tests and benchmarks. */
export function folderStore(dir: string): FileStore {
  mkdirSync(dir, { recursive: true });
  const at = (name: string) => path.join(dir, name);
  return {
    async read(name) {
      try {
        return await readFile(at(name), 'utf8');
      } catch (e) {
        // Only a missing file reads as null; any other error, such as a permission failure,
        // reaches the caller.
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw e;
      }
    },
    async write(name, text) {
      await writeFile(at(name), text, 'utf8');
    },
    async move(from, to) {
      await rename(at(from), at(to));
    },
    async exists(name) {
      try {
        await stat(at(name));
        return true;
      } catch {
        return false;
      }
    },
    async remove(name) {
      // With `force`, removing a file that is not there succeeds.
      await rm(at(name), { force: true });
    },
  };
}
