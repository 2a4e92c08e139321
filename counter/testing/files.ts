import { documentFiles } from '@/core/documentFiles';
import type { FileStore } from '@/core/fileStore';
import { fakeFileSystem, type FakeDisk } from '@/core/testing/fileSystemFake';

/** The file seam over the in-memory disk fake, without the device library (benchmarks run in Node). */
export function diskFiles(disk: FakeDisk): FileStore {
  const { File, Paths } = fakeFileSystem(disk);
  return documentFiles((name) => new File(Paths.document, name));
}

export type FileHooks = {
  /** Called before each read or existence check; a throw fails it. */
  before?: (op: 'read' | 'exists', name: string) => void;
  /** Sees every write that went through. */
  wrote?: (name: string, text: string) => void;
};

/** Another file body with hooks around reads and writes. */
export function watchedFiles(base: FileStore, hooks: FileHooks): FileStore {
  return {
    ...base,
    async read(name) {
      hooks.before?.('read', name);
      return base.read(name);
    },
    async exists(name) {
      hooks.before?.('exists', name);
      return base.exists(name);
    },
    async write(name, text) {
      await base.write(name, text);
      hooks.wrote?.(name, text);
    },
  };
}
