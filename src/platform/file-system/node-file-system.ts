import { mkdir, open, readdir, readFile, rename, rm, stat, unlink, type FileHandle } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { FileSystem, WritableFile } from '../../core/storage/file-system.ts';

/** Files on the local disk through `node:fs/promises` (tests, tools, benchmarks). */
export class NodeFileSystem implements FileSystem {
  async exists(path: string): Promise<boolean> {
    try {
      return (await stat(path)).isFile();
    } catch (error) {
      if (isErrorCode(error, 'ENOENT') || isErrorCode(error, 'ENOTDIR')) return false;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const buffer = await readFile(path);
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async openForWriting(path: string): Promise<WritableFile> {
    const handle = await open(path, 'w');
    return {
      // writeFile on a handle writes at the current position and retries short writes.
      write: (bytes) => handle.writeFile(bytes),
      flush: () => handle.sync(),
      close: () => handle.close(),
    };
  }

  /** Renames, then flushes the directory that holds the new name, so the new entry survives a power cut. */
  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
    await syncDirectory(dirname(to));
    if (dirname(from) !== dirname(to)) await syncDirectory(dirname(from));
  }

  async removeDirectory(path: string): Promise<void> {
    await rm(path, { recursive: true, force: true });
  }

  async listFiles(directory: string): Promise<string[]> {
    try {
      return (await readdir(directory, { withFileTypes: true }))
        .filter((entry) => entry.isFile())
        .map((entry) => entry.name);
    } catch (error) {
      if (isErrorCode(error, 'ENOENT')) return [];
      throw error;
    }
  }

  async remove(path: string): Promise<void> {
    try {
      await unlink(path);
    } catch (error) {
      if (isErrorCode(error, 'ENOENT') || isErrorCode(error, 'ENOTDIR')) return;
      throw error;
    }
    await syncDirectory(dirname(path));
  }
}

// Where a directory cannot be opened or flushed (Windows, some network and FUSE file systems) there is
// nothing more to do for it.
const directorySyncRefusals: ReadonlySet<string> = new Set(['EISDIR', 'EPERM', 'EINVAL']);

/** Flushes a directory's entries to the storage device, where the platform allows it. */
export async function syncDirectory(path: string): Promise<void> {
  let handle: FileHandle | undefined;
  try {
    handle = await open(path, 'r');
    await handle.sync();
  } catch (error) {
    if (!(error instanceof Error && directorySyncRefusals.has((error as NodeJS.ErrnoException).code ?? '')))
      throw error;
  } finally {
    await handle?.close();
  }
}

function isErrorCode(error: unknown, code: string): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === code;
}
