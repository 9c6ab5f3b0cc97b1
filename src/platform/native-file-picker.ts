import { Capacitor } from '@capacitor/core';
import { base64ToBytes } from '../core/util/base64.ts';

/** A file the reader chose in the system's picker: its name and content. */
export interface ChosenFile {
  readonly name: string;
  readonly file: Blob;
}

/**
 * The phone's own document picker for files of the given kinds (extensions and media types), or undefined where
 * the app runs in a browser, whose file input does this.
 */
export function nativeFilePicker(mediaTypes: readonly string[]): (() => Promise<ChosenFile | undefined>) | undefined {
  if (!Capacitor.isNativePlatform()) return undefined;
  return async () => {
    // Loaded only on phones, so the web build does not carry the plug-in.
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    let result;
    try {
      result = await FilePicker.pickFiles({ types: [...mediaTypes], limit: 1, readData: true });
    } catch {
      // The reader closed the picker without choosing.
      return undefined;
    }
    const picked = result.files[0];
    if (!picked) return undefined;
    const file =
      picked.blob ?? new Blob([base64ToBytes(picked.data ?? '') as Uint8Array<ArrayBuffer>], { type: picked.mimeType });
    return { name: picked.name, file };
  };
}
