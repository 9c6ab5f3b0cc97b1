import { useCallback, useEffect, useRef, useState, type ChangeEvent, type ComponentType } from 'react';
import type { PickedBookFile } from '../state/import-controller.ts';
import type { ImportFlowProps } from './import-flow.tsx';
import './import-book-action.css';

const acceptedFiles = '.txt,.epub,text/plain,application/epub+zip';
const acceptedMediaTypes = ['text/plain', 'application/epub+zip', 'application/octet-stream'];

/** "导入" in the shelf's title row: the system's file picker (or a file dropped on the window), then the sheet. */
export function ImportBookAction() {
  const [picked, setPicked] = useState<PickedBookFile | null>(null);
  // The reading, the sheet and their rules load once the shelf is shown, not with the app. Held as a plain
  // component rather than behind a suspending lazy one, whose first showing React holds back for a while.
  const [ImportFlow, setImportFlow] = useState<ComponentType<ImportFlowProps> | null>(null);
  const input = useRef<HTMLInputElement>(null);

  // A new object each time, so the same file picked twice is read twice.
  const pick = useCallback((file: PickedBookFile) => setPicked({ name: file.name, file: file.file }), []);
  const nativePicker = useRef<((mediaTypes: readonly string[]) => Promise<PickedBookFile | undefined>) | null>(null);

  // Loaded after the shelf is shown, to keep them out of what the app needs to start: the phone's own picker
  // (where there is one) and the taking of files dropped on the window.
  useEffect(() => {
    let mounted = true;
    let stopDrops = () => {};
    void import('./import-flow.tsx').then(({ default: flow, listenForDroppedFiles, nativeFilePicker }) => {
      if (!mounted) return;
      setImportFlow(() => flow);
      nativePicker.current = nativeFilePicker();
      stopDrops = listenForDroppedFiles(pick);
    });
    return () => {
      mounted = false;
      stopDrops();
    };
  }, [pick]);

  const openPicker = () => {
    const pickNative = nativePicker.current;
    if (!pickNative) return input.current?.click();
    // A picker that fails to open is no file chosen; the button stays to try again.
    pickNative(acceptedMediaTypes)
      .then((chosen) => chosen && pick(chosen))
      .catch(() => undefined);
  };

  const onChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptied, so choosing the same file again is a change too.
    event.target.value = '';
    if (file) pick({ name: file.name, file });
  };

  return (
    <>
      <button type="button" className="import-book-action" aria-label="导入本地书" onClick={openPicker}>
        导入
      </button>
      <input
        ref={input}
        type="file"
        accept={acceptedFiles}
        hidden
        data-testid="import-file-input"
        onChange={onChosen}
      />
      {picked && ImportFlow && <ImportFlow picked={picked} onPickAgain={openPicker} />}
    </>
  );
}
