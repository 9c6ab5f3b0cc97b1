// A dedicated worker: the only place where the private file system offers synchronous access
// handles, which write a file in place (no swap file, no new entry in the browser's index of the
// file system) and flush it to the device.
import type { OpfsWriteReply, OpfsWriteRequest } from './opfs-write-messages.ts';

interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

interface SyncAccessFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
}

async function writeWhole(path: string, bytes: Uint8Array): Promise<void> {
  const segments = path.split('/').filter((segment) => segment !== '' && segment !== '.');
  const name = segments.pop();
  if (name === undefined) throw new TypeError(`not a file path: "${path}"`);
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments) directory = await directory.getDirectoryHandle(segment);
  const access = await ((await existingOrNewFile(directory, name)) as SyncAccessFileHandle).createSyncAccessHandle();
  try {
    // Safari before 16.4 returns promises from these; awaiting serves both.
    const written = await access.write(bytes, { at: 0 });
    if (written !== bytes.length)
      throw new DOMException(`${written} of ${bytes.length} bytes written to ${path}`, 'QuotaExceededError');
    // Cut after writing, not before: a kill in between leaves trailing bytes that no reader takes for JSON.
    await access.truncate(bytes.length);
    await access.flush();
  } finally {
    await access.close();
  }
}

// Opening without `create` first: an existing file is then certainly left as it is in the index.
async function existingOrNewFile(directory: FileSystemDirectoryHandle, name: string): Promise<FileSystemFileHandle> {
  try {
    return await directory.getFileHandle(name);
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    return directory.getFileHandle(name, { create: true });
  }
}

// A worker's own postMessage, which takes no target origin (the DOM typings know only the window's).
const scope = self as unknown as { postMessage(message: OpfsWriteReply): void };
// oxlint-disable-next-line unicorn/require-post-message-target-origin
const reply = (message: OpfsWriteReply) => scope.postMessage(message);

self.addEventListener('message', (event: MessageEvent<OpfsWriteRequest>) => {
  const { id, path, bytes } = event.data;
  writeWhole(path, bytes).then(
    () => reply({ id }),
    (error: unknown) => {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      reply({ id, error: { name, message } });
    },
  );
});
