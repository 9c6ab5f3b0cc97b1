import { Capacitor } from '@capacitor/core';
import { isPluginShareCancelled } from './text-sharing.ts';

/** What became of a backup handed to the user. */
export type BackupHandOver = 'saved' | 'cancelled';

/**
 * Hands the backup's text to the user as a file: a download in a browser; on a phone a file in the app's
 * cache directory, offered through the system's share sheet so the user decides where it goes.
 */
export function handOverBackup(fileName: string, text: string): Promise<BackupHandOver> {
  return Capacitor.isNativePlatform() ? shareOnPhone(fileName, text) : download(fileName, text);
}

async function download(fileName: string, text: string): Promise<BackupHandOver> {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser reads the blob once the download starts, which can be after this returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'saved';
}

async function shareOnPhone(fileName: string, text: string): Promise<BackupHandOver> {
  // Loaded only on phones, so the web build does not carry the plug-ins.
  const [{ Directory, Filesystem }, { Share }, { CapacitorFileSystem }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
    import('./file-system/capacitor-file-system.ts'),
  ]);
  // The cache directory: the share sheet's target copies the file, and the system may clear it later.
  const fileSystem = new CapacitorFileSystem(Directory.Cache);
  const path = `backups/${fileName}`;
  await fileSystem.createDirectory('backups');
  const file = await fileSystem.openForWriting(path);
  await file.write(new TextEncoder().encode(text));
  await file.flush();
  await file.close();
  const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
  try {
    await Share.share({ title: fileName, files: [uri], dialogTitle: '导出备份' });
  } catch (error) {
    // The plug-in rejects when the user closes the sheet without choosing; that is no failure.
    if (isPluginShareCancelled(error)) return 'cancelled';
    throw error;
  }
  return 'saved';
}
