/**
 * An origin-private file system in memory, for tests: the few directory and
 * file calls the local audio store makes, with the browser's errors. It can
 * act as an old browser without writable files, or as a full disk.
 */

function domError(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

export interface MemoryDirectoryOptions {
  /** Files have no `createWritable` (older Safari). */
  readonly withoutWritable?: boolean;
}

/** Shared by a directory and everything below it. */
interface MemoryDisk {
  readonly withoutWritable: boolean;
  /** How many of the next writes fail as on a full disk. */
  failures: number;
}

class MemoryFileHandle {
  readonly kind = 'file';
  data: Blob = new Blob([]);
  readonly createWritable?: () => Promise<{ write(d: Blob | string): Promise<void>; close(): Promise<void> }>;

  constructor(
    readonly name: string,
    disk: MemoryDisk,
  ) {
    if (!disk.withoutWritable) {
      this.createWritable = async () => {
        const parts: (Blob | string)[] = [];
        return {
          write: async (d) => {
            if (disk.failures > 0) {
              disk.failures--;
              throw domError('QuotaExceededError', 'disk full');
            }
            parts.push(d);
          },
          close: async () => {
            this.data = new Blob(parts);
          },
        };
      };
    }
  }

  async getFile(): Promise<File> {
    return new File([this.data], this.name, { type: this.data.type });
  }
}

export class MemoryDirectoryHandle {
  readonly kind = 'directory';
  private readonly entries = new Map<string, MemoryDirectoryHandle | MemoryFileHandle>();
  private readonly disk: MemoryDisk;

  constructor(
    readonly name = '',
    options: MemoryDirectoryOptions | MemoryDisk = {},
  ) {
    this.disk =
      'failures' in options ? options : { withoutWritable: options.withoutWritable === true, failures: 0 };
  }

  async getDirectoryHandle(name: string, opts: { create?: boolean } = {}): Promise<MemoryDirectoryHandle> {
    const found = this.entries.get(name);
    if (found instanceof MemoryDirectoryHandle) return found;
    if (found) throw domError('TypeMismatchError', `${name} is a file`);
    if (!opts.create) throw domError('NotFoundError', `no directory ${name}`);
    const made = new MemoryDirectoryHandle(name, this.disk);
    this.entries.set(name, made);
    return made;
  }

  async getFileHandle(name: string, opts: { create?: boolean } = {}): Promise<MemoryFileHandle> {
    const found = this.entries.get(name);
    if (found instanceof MemoryFileHandle) return found;
    if (found) throw domError('TypeMismatchError', `${name} is a directory`);
    if (!opts.create) throw domError('NotFoundError', `no file ${name}`);
    const made = new MemoryFileHandle(name, this.disk);
    this.entries.set(name, made);
    return made;
  }

  async removeEntry(name: string): Promise<void> {
    if (!this.entries.delete(name)) throw domError('NotFoundError', `no entry ${name}`);
  }

  /** The next `count` writes anywhere below this directory fail as on a full disk. */
  failNextWrites(count: number): void {
    this.disk.failures = count;
  }

  /** Every file below this directory as "folder/name", sorted. */
  paths(prefix = ''): string[] {
    const out: string[] = [];
    for (const [name, entry] of this.entries) {
      if (entry instanceof MemoryDirectoryHandle) out.push(...entry.paths(`${prefix}${name}/`));
      else out.push(`${prefix}${name}`);
    }
    return out.sort();
  }

  /** Puts a file in place directly, as an earlier version or another tab left it. */
  async put(name: string, data: Blob | string): Promise<void> {
    const handle = await this.getFileHandle(name, { create: true });
    handle.data = typeof data === 'string' ? new Blob([data]) : data;
  }

  asHandle(): FileSystemDirectoryHandle {
    return this as unknown as FileSystemDirectoryHandle;
  }
}
