import { mkdir, open, readFile, rename, stat } from 'node:fs/promises';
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

  async rename(from: string, to: string): Promise<void> {
    await rename(from, to);
  }
}

function isErrorCode(error: unknown, code: string): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === code;
}
