import type { FileSystem, WritableFile } from '../../core/storage/file-system.ts';

// `move` is in every engine that has `createWritable`, but not yet in the DOM typings.
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * The browser's Origin Private File System. Paths are "/"-separated from the origin's root, which
 * is the path "".
 */
export class OpfsFileSystem implements FileSystem {
  private readonly _root: () => Promise<FileSystemDirectoryHandle>;

  constructor(root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {
    this._root = root;
  }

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

  async openForWriting(path: string): Promise<WritableFile> {
    const { directory, name } = await this._parent(path);
    const handle = await directory.getFileHandle(name, { create: true });
    const stream = await handle.createWritable({ keepExistingData: false });
    let committed = false;
    return {
      write: (bytes) => stream.write(bytes as Uint8Array<ArrayBuffer>),
      // Closing the stream is what puts the bytes into the file; until then they sit aside.
      flush: async () => {
        committed = true;
        await stream.close();
      },
      close: async () => {
        if (!committed) await stream.abort();
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const handle = (await this._fileHandle(from)) as MovableFileHandle;
    const target = await this._parent(to);
    await handle.move(target.directory, target.name);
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
    let directory = await this._root();
    for (const segment of segments) directory = await directory.getDirectoryHandle(segment, { create });
    return directory;
  }
}

function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '' && segment !== '.');
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}
