import { Capacitor } from '@capacitor/core';
import type { StoragePlatform } from '../core/storage/file-system.ts';
import { OpfsFileSystem } from './file-system/opfs-file-system.ts';
import { localStorageStash } from './local-storage-stash.ts';

/** The file system and documents directory of the platform the app runs on. */
export async function runtimeStoragePlatform(): Promise<StoragePlatform> {
  if (Capacitor.isNativePlatform()) {
    // Loaded only on phones, so the web build does not carry the plug-in.
    const { CapacitorFileSystem } = await import('./file-system/capacitor-file-system.ts');
    // Paths are relative to the plug-in's private data directory.
    return {
      fileSystem: new CapacitorFileSystem(),
      documentsDirectory: async () => '',
      unwrittenStash: localStorageStash(),
    };
  }
  return {
    fileSystem: new OpfsFileSystem(),
    unwrittenStash: localStorageStash(),
    documentsDirectory: async () => {
      if (typeof navigator.storage?.getDirectory !== 'function')
        throw new Error('This browser offers no private file storage (Origin Private File System).');
      return '';
    },
  };
}
