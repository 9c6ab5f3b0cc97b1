import type { FileSystem, WritableFile } from '../../core/storage/file-system.ts';
import type { OpfsWriteReply, OpfsWriteRequest } from './opfs-write-messages.ts';

// `move` is in every engine that has `createWritable`, but not yet in the DOM typings.
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * The browser's Origin Private File System. Paths are "/"-separated from the origin's root, which
 * is the path "".
 *
 * Files are written in place by a dedicated worker through synchronous access handles. The
 * browser keeps an index of the file system's paths that a killed browser can cut short, dropping
 * the entries written since; a file written in place keeps the entry it got when it was made, while
 * a file made anew on every save (a temporary file moved over it, or the swap file of a writable
 * stream) is lost with the entries of its latest save.
 */
export class OpfsFileSystem implements FileSystem {
  private readonly _writer = new OpfsWriter();

  async exists(path: string): Promise<boolean> {
    try {
      await this._fileHandle(path);
      return true;
    } catch (error) {
      // Not there, or a directory where the file would be.
      if (isDomError(error, 'NotFoundError') || isDomError(error, 'TypeMismatchError')) return false;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const file = await (await this._fileHandle(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async createDirectory(path: string): Promise<void> {
    await this._directory(segmentsOf(path), true);
  }

  writeInPlace(path: string, bytes: Uint8Array): Promise<void> {
    return this._writer.write(path, bytes);
  }

  async openForWriting(path: string): Promise<WritableFile> {
    // Refused at once where the directory is missing, as a disk would.
    await this._parent(path);
    // The worker writes a whole file per request, so the bytes are gathered and written on flush.
    const chunks: Uint8Array[] = [];
    return {
      write: async (bytes) => {
        chunks.push(bytes.slice());
      },
      flush: () => this._writer.write(path, concat(chunks)),
      close: async () => undefined,
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const handle = (await this._fileHandle(from)) as MovableFileHandle;
    const target = await this._parent(to);
    await handle.move(target.directory, target.name);
  }

  async removeDirectory(path: string): Promise<void> {
    try {
      const { directory, name } = await this._parent(path);
      await directory.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isDomError(error, 'NotFoundError')) throw error;
    }
  }

  async listFiles(path: string): Promise<string[]> {
    const directory = await this._existingDirectory(path);
    const names: string[] = [];
    if (directory) for await (const [name, handle] of directory.entries()) if (handle.kind === 'file') names.push(name);
    return names;
  }

  async remove(path: string): Promise<void> {
    let parent: { directory: FileSystemDirectoryHandle; name: string };
    try {
      parent = await this._parent(path);
    } catch (error) {
      if (isDomError(error, 'NotFoundError')) return;
      throw error;
    }
    await parent.directory.removeEntry(parent.name).catch((error: unknown) => {
      if (!isDomError(error, 'NotFoundError')) throw error;
    });
  }

  /** Removes the temporary and swap files that writes of earlier versions left when the browser was killed. */
  async removeLeftovers(path: string): Promise<void> {
    const directory = await this._existingDirectory(path);
    if (!directory) return;
    const leftovers: string[] = [];
    for await (const [name, handle] of directory.entries())
      if (handle.kind === 'file' && /\.(tmp|crswap)$/.test(name)) leftovers.push(name);
    // One held by a writer still open elsewhere (another tab) cannot go yet; the next start takes it.
    await Promise.all(leftovers.map((name) => directory.removeEntry(name).catch(() => undefined)));
  }

  private async _existingDirectory(path: string): Promise<FileSystemDirectoryHandle | undefined> {
    try {
      return await this._directory(segmentsOf(path), false);
    } catch (error) {
      if (isDomError(error, 'NotFoundError')) return undefined;
      throw error;
    }
  }

  private async _fileHandle(path: string): Promise<FileSystemFileHandle> {
    const { directory, name } = await this._parent(path);
    return directory.getFileHandle(name);
  }

  private async _parent(path: string): Promise<{ directory: FileSystemDirectoryHandle; name: string }> {
    const segments = segmentsOf(path);
    const name = segments.pop();
    if (name === undefined) throw new TypeError(`not a file path: "${path}"`);
    return { directory: await this._directory(segments, false), name };
  }

  private async _directory(segments: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let directory = await navigator.storage.getDirectory();
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
    return directory;
  }
}

interface RunningWorker {
  worker: Worker;
  waiting: Map<number, { resolve(): void; reject(error: unknown): void }>;
}

/** The file worker of one file system, started at its first write and started again after it broke. */
class OpfsWriter {
  private _running: RunningWorker | undefined;
  private _nextId = 1;

  write(path: string, bytes: Uint8Array): Promise<void> {
    const { worker, waiting } = (this._running ??= this._start());
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      // A worker takes no target origin.
      // oxlint-disable-next-line unicorn/require-post-message-target-origin
      worker.postMessage({ id, path, bytes } satisfies OpfsWriteRequest);
    });
  }

  private _start(): RunningWorker {
    const running: RunningWorker = {
      worker: new Worker(new URL('./opfs-write-worker.ts', import.meta.url), { type: 'module' }),
      waiting: new Map(),
    };
    running.worker.addEventListener('message', (event: MessageEvent<OpfsWriteReply>) => {
      const { id, error } = event.data;
      const waiter = running.waiting.get(id);
      running.waiting.delete(id);
      if (!error) waiter?.resolve();
      // A DOMException again, so that callers can tell a full disk by its name.
      else waiter?.reject(new DOMException(error.message, error.name));
    });
    running.worker.addEventListener('error', (event) => {
      // It could not start or it broke: its writes fail, and the next write starts a new worker.
      event.preventDefault();
      running.worker.terminate();
      if (this._running === running) this._running = undefined;
      const failure = new Error(`the file worker failed: ${event.message || 'it could not start'}`);
      for (const waiter of running.waiting.values()) waiter.reject(failure);
      running.waiting.clear();
    });
    return running;
  }
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '' && segment !== '.');
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}
