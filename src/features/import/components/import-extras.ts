import { hasNativeFilePicker, pickNativeFile } from '../../../platform/native-file-picker.ts';
import type { PickedBookFile } from '../state/import-controller.ts';

/** The phone's own document picker, or null where a file input picks files. */
export function nativeFilePicker(): ((mediaTypes: readonly string[]) => Promise<PickedBookFile | undefined>) | null {
  return hasNativeFilePicker() ? pickNativeFile : null;
}

const carriesFiles = (event: DragEvent) => event.dataTransfer?.types.includes('Files') ?? false;

function onDragOver(event: DragEvent): void {
  if (!carriesFiles(event)) return;
  // Without this the browser would open the file in place of the app.
  event.preventDefault();
  if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
}

/** A file dropped anywhere on the window (a desktop browser) is handed over as if picked; returns the undo. */
export function listenForDroppedFiles(onDropped: (picked: PickedBookFile) => void): () => void {
  const onDrop = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    const file = event.dataTransfer?.files[0];
    if (file) onDropped({ name: file.name, file });
  };
  window.addEventListener('dragover', onDragOver);
  window.addEventListener('drop', onDrop);
  return () => {
    window.removeEventListener('dragover', onDragOver);
    window.removeEventListener('drop', onDrop);
  };
}
