import type { FileSystem, WritableFile } from '../storage/file-system.ts';

/** The steps at which a fault can be injected. */
export type FileSystemStep =
  'exists' | 'read' | 'mkdir' | 'open' | 'write' | 'flush' | 'close' | 'rename' | 'inPlace' | 'list' | 'remove';

/**
 * Files in memory, with injectable faults and a record of the calls. It refuses what a real disk
 * would refuse (a file in a missing directory) and what would corrupt a file on one: two writers
 * on one path at a time.
 */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  readonly calls: string[] = [];
  /** Set when two writers overlapped on one path. */
  overlapSeen = false;
  /** Present when made with `writesInPlace`; a failure here leaves the file cut short, as a crash mid-write would. */
  readonly writeInPlace?: (path: string, bytes: Uint8Array) => Promise<void>;
  private readonly _faults = new Map<FileSystemStep, { error: Error; where: (detail: string) => boolean }>();
  private readonly _openPaths = new Set<string>();
  private readonly _delay: () => Promise<void>;

  /** `delay` runs before every operation, to let writes interleave as they would on a device. */
  constructor(delay: () => Promise<void> = () => Promise.resolve(), options: { writesInPlace?: boolean } = {}) {
    this._delay = delay;
    if (options.writesInPlace) this.writeInPlace = (path, bytes) => this._writeInPlace(path, bytes);
  }

  /** Makes every later call of the step (on the paths `where` picks) fail with the error, until `heal`. */
  failAt(
    step: FileSystemStep,
    error: Error = new Error(`injected ${step} failure`),
    where: (detail: string) => boolean = () => true,
  ): Error {
    this._faults.set(step, { error, where });
    return error;
  }

  heal(): void {
    this._faults.clear();
  }

  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    return bytes && new TextDecoder().decode(bytes);
  }

  putText(path: string, text: string): void {
    this.putBytes(path, new TextEncoder().encode(text));
  }

  putBytes(path: string, bytes: Uint8Array): void {
    this._addDirectory(parentOf(path));
    this.files.set(path, bytes);
  }

  /** How many times the step ran (successful or not). */
  count(step: FileSystemStep): number {
    return this.calls.filter((call) => call.startsWith(`${step} `)).length;
  }

  async exists(path: string): Promise<boolean> {
    await this._step('exists', path);
    return this.files.has(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    await this._step('read', path);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no file at ${path}`);
    return bytes.slice();
  }

  async createDirectory(path: string): Promise<void> {
    await this._step('mkdir', path);
    this._addDirectory(path);
  }

  async openForWriting(path: string): Promise<WritableFile> {
    await this._step('open', path);
    this._requireDirectory(parentOf(path));
    if (this._openPaths.has(path)) this.overlapSeen = true;
    this._openPaths.add(path);
    this.files.set(path, new Uint8Array());
    let open = true;
    return {
      write: async (bytes) => {
        await this._step('write', path);
        const before = this.files.get(path) ?? new Uint8Array();
        const after = new Uint8Array(before.length + bytes.length);
        after.set(before);
        after.set(bytes, before.length);
        this.files.set(path, after);
      },
      flush: async () => {
        await this._step('flush', path);
      },
      close: async () => {
        if (open) this._openPaths.delete(path);
        open = false;
        await this._step('close', path);
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    await this._step('rename', `${from} -> ${to}`);
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`no file at ${from}`);
    this._requireDirectory(parentOf(to));
    if (this._openPaths.has(from)) this.overlapSeen = true;
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async listFiles(directory: string): Promise<string[]> {
    await this._step('list', directory);
    return [...this.files.keys()]
      .filter((path) => parentOf(path) === directory)
      .map((path) => path.slice(directory.length + 1));
  }

  async remove(path: string): Promise<void> {
    await this._step('remove', path);
    this.files.delete(path);
  }

  private async _writeInPlace(path: string, bytes: Uint8Array): Promise<void> {
    this._requireDirectory(parentOf(path));
    if (this._openPaths.has(path)) this.overlapSeen = true;
    this._openPaths.add(path);
    try {
      await this._step('inPlace', path);
      this.files.set(path, bytes.slice());
    } catch (error) {
      this.files.set(path, bytes.slice(0, bytes.length >> 1));
      throw error;
    } finally {
      this._openPaths.delete(path);
    }
  }

  /**
   * Removes a directory with everything in it (deleting while iterating is safe for Map and Set). The removal is
   * done before the call returns, so a test may leave it unawaited.
   */
  async removeDirectory(path: string): Promise<void> {
    this.calls.push(`rmdir ${path}`);
    for (const file of this.files.keys()) if (file.startsWith(`${path}/`)) this.files.delete(file);
    for (const directory of this.directories)
      if (directory === path || directory.startsWith(`${path}/`)) this.directories.delete(directory);
  }

  private async _step(step: FileSystemStep, detail: string): Promise<void> {
    this.calls.push(`${step} ${detail}`);
    await this._delay();
    const fault = this._faults.get(step);
    if (fault?.where(detail)) throw fault.error;
  }

  private _addDirectory(path: string): void {
    for (let at = path; at !== ''; at = parentOf(at)) this.directories.add(at);
  }

  private _requireDirectory(path: string): void {
    if (path !== '' && !this.directories.has(path)) throw new Error(`no directory at ${path}`);
  }
}

function parentOf(path: string): string {
  return path.slice(0, Math.max(0, path.lastIndexOf('/')));
}
