import { Capacitor } from '@capacitor/core';
import { base64ToBytes } from '../core/util/base64.ts';

/** A file the reader chose in the system's picker: its name and content. */
export interface ChosenFile {
  readonly name: string;
  readonly file: Blob;
}

/** Whether the app runs on a phone, whose own document picker chooses files; a browser's file input does elsewhere. */
export function hasNativeFilePicker(): boolean {
  return Capacitor.isNativePlatform();
}

/** The phone's document picker for files of the given media types; undefined when the reader chose nothing. */
export async function pickNativeFile(mediaTypes: readonly string[]): Promise<ChosenFile | undefined> {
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
}
