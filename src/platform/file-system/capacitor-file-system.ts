import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileSystem, WritableFile } from '../../core/storage/file-system.ts';
import { base64ToBytes, bytesToBase64 } from '../../core/util/base64.ts';

/**
 * Files on a phone through Capacitor's Filesystem plug-in, with paths relative to one of its base
 * directories. The default is the app's private data directory (the documents directory on iOS,
 * the app's own files directory on Android): the "Documents" base on Android is the shared public
 * folder, which other apps can read and which needs a storage permission.
 */
export class CapacitorFileSystem implements FileSystem {
  private readonly _directory: Directory;

  constructor(directory: Directory = Directory.Data) {
    this._directory = directory;
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path, directory: this._directory })).type === 'file';
    } catch (error) {
      // The plug-in's "not there" differs between platforms and versions, so the parent's listing
      // decides. Any other failure must not pass for a missing file: the store would start empty
      // and its next write would replace the user's file.
      if (await this._isMissingFromParent(path)) return false;
      throw error;
    }
  }

  private async _isMissingFromParent(path: string): Promise<boolean> {
    const slash = path.lastIndexOf('/');
    const listing = await Filesystem.readdir({
      path: slash < 0 ? '' : path.slice(0, slash),
      directory: this._directory,
    }).catch(() => undefined);
    const name = path.slice(slash + 1);
    return listing !== undefined && !listing.files.some((entry) => entry.name === name);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // Without an encoding the plug-in hands over the raw bytes (base64 on phones, a Blob on the web),
    // so invalid UTF-8 is noticed by the reader instead of being replaced silently.
    const { data } = await Filesystem.readFile({ path, directory: this._directory });
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async createDirectory(path: string): Promise<void> {
    try {
      await Filesystem.mkdir({ path, directory: this._directory, recursive: true });
    } catch (error) {
      // The plug-in refuses a directory that already exists.
      const existing = await Filesystem.stat({ path, directory: this._directory }).catch(() => undefined);
      if (existing?.type !== 'directory') throw error;
    }
  }

  async openForWriting(path: string): Promise<WritableFile> {
    // The plug-in writes a whole file per call, so the bytes are gathered and written on flush.
    const chunks: Uint8Array[] = [];
    return {
      write: async (bytes) => {
        chunks.push(bytes);
      },
      flush: async () => {
        await Filesystem.writeFile({ path, directory: this._directory, data: bytesToBase64(concat(chunks)) });
      },
      close: async () => undefined,
    };
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from, to, directory: this._directory, toDirectory: this._directory });
  }

  async removeDirectory(path: string): Promise<void> {
    try {
      await Filesystem.rmdir({ path, directory: this._directory, recursive: true });
    } catch (error) {
      // As for `exists`, only the parent's listing can tell "not there" from a real failure.
      if (!(await this._isMissingFromParent(path))) throw error;
    }
  }

  async listFiles(path: string): Promise<string[]> {
    const listing = await Filesystem.readdir({ path, directory: this._directory }).catch(async (error: unknown) => {
      // A directory that is not there holds nothing; any other failure is let through.
      const there = await Filesystem.stat({ path, directory: this._directory }).catch(() => undefined);
      if (there) throw error;
      return { files: [] };
    });
    return listing.files.filter((entry) => entry.type === 'file').map((entry) => entry.name);
  }

  async remove(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile({ path, directory: this._directory });
  }
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const all = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
}
