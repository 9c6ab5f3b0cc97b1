// The browser half of the storage benchmark: the realistic files in the private file system, then start-up
// and a burst of saves on a page loaded afresh, as the app starts.
import { OpfsFileSystem } from '../src/platform/file-system/opfs-file-system.ts';
import { CountingFileSystem, measure, seed, type StorageFigures } from './storage-files.bench-support.ts';

declare global {
  interface Window {
    seedStorageBench?: (documents: string) => Promise<void>;
    runStorageBench?: (documents: string) => Promise<StorageFigures>;
  }
}

window.seedStorageBench = async (documents) => {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(documents.slice(1), { recursive: true }).catch(() => undefined);
  await seed({ fileSystem: new OpfsFileSystem(), documentsDirectory: async () => documents });
};

window.runStorageBench = (documents) => measure(new CountingFileSystem(new OpfsFileSystem()), documents);
