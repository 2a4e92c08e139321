/**
 * An in-memory stand-in for the expo-file-system module (File, Directory, Paths) that behaves like
 * the pinned library on Android: `write` creates a missing file and truncates before writing;
 * `move` onto an existing file throws unless `overwrite`, and with it deletes the target first and
 * renames after (two steps, not an atomic replace). Every disk step counts as one operation, and
 * the disk can be told to fail, or half-do, its N-th operation and then stay dead, like a phone
 * whose app was killed at that moment.
 */

export type FaultMode = 'fail' | 'partial';

export class FakeDisk {
  files = new Map<string, string>();
  ops = 0;
  private faultAt: number | null = null;
  private mode: FaultMode = 'fail';
  private fraction = 0.5;
  private dieAfter = true;
  dead = false;

  /** From the next operation on, the N-th (1-based) fails; with `crash`, every later one too. */
  faultOn(n: number, mode: FaultMode = 'fail', opts: { crash?: boolean; fraction?: number } = {}): void {
    this.faultAt = this.ops + n;
    this.mode = mode;
    this.dieAfter = opts.crash ?? true;
    this.fraction = opts.fraction ?? 0.5;
  }

  /** A restart: the files stay, the fault goes. */
  revive(): void {
    this.dead = false;
    this.faultAt = null;
  }

  /** Counts one operation; returns how much of a write goes through (1 = all). */
  step(what: string): number {
    if (this.dead) throw new Error(`disk gone (${what})`);
    this.ops += 1;
    if (this.faultAt !== this.ops) return 1;
    if (this.dieAfter) this.dead = true;
    if (this.mode === 'partial' && what === 'write') return this.fraction;
    throw new Error(`disk failure (${what})`);
  }
}

type Part = string | { uri: string };

function join(parts: Part[]): string {
  return parts
    .map((p) => (typeof p === 'string' ? p : p.uri))
    .map((p, i) => (i === 0 ? p.replace(/\/+$/, '') : p.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

export function fakeFileSystem(disk: FakeDisk) {
  class Directory {
    uri: string;
    constructor(...parts: Part[]) {
      this.uri = join(parts);
    }
  }

  class File {
    uri: string;
    constructor(...parts: Part[]) {
      this.uri = join(parts);
    }
    get exists(): boolean {
      return disk.files.has(this.uri);
    }
    async text(): Promise<string> {
      disk.step('read');
      const t = disk.files.get(this.uri);
      if (t === undefined) throw new Error(`no file ${this.uri}`);
      return t;
    }
    write(content: string): void {
      const share = disk.step('write');
      if (share < 1) {
        disk.files.set(this.uri, content.slice(0, Math.floor(content.length * share)));
        throw new Error(`disk failure mid-write ${this.uri}`);
      }
      disk.files.set(this.uri, content);
    }
    delete(): void {
      disk.step('delete');
      if (!disk.files.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
    async move(dest: File | Directory, opts: { overwrite?: boolean } = {}): Promise<void> {
      const target = dest instanceof Directory ? join([dest, this.uri.slice(this.uri.lastIndexOf('/') + 1)]) : dest.uri;
      const text = disk.files.get(this.uri);
      if (text === undefined) throw new Error(`no file ${this.uri}`);
      if (disk.files.has(target)) {
        if (!opts.overwrite) throw new Error('Destination already exists');
        disk.step('delete');
        disk.files.delete(target);
      }
      disk.step('rename');
      disk.files.delete(this.uri);
      disk.files.set(target, text);
      this.uri = target;
    }
  }

  return { File, Directory, Paths: { document: new Directory('file:///data/documents/') } };
}
