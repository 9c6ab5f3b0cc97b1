import { useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react';
import { useNavigate } from 'react-router-dom';
import uploadFileSvg from '@material-symbols/svg-400/outlined/upload_file.svg?raw';
import { AppIcon, iconFromSvg } from '../../../app/components/app-icon.tsx';
import { useSnackBar } from '../../../app/components/snack-bar.ts';
import { StorageService } from '../../../core/storage/storage-service.ts';
import { nativeFilePicker } from '../../../platform/native-file-picker.ts';
import { createBookFileReader } from '../book-file-reader.ts';
import { ImportController, type PickedBookFile } from '../state/import-controller.ts';
import { ImportMessages } from '../state/import-texts.ts';
import { ImportSheet } from './import-sheet.tsx';
import { useWindowFileDrop } from './use-window-file-drop.ts';
import './import-book-action.css';

const uploadFile = iconFromSvg('upload_file', uploadFileSvg);

const acceptedFiles = '.txt,.epub,text/plain,application/epub+zip';
const acceptedMediaTypes = ['text/plain', 'application/epub+zip', 'application/octet-stream'];

/** "导入" in the shelf's title row: the system's file picker (or a file dropped on the window), then the sheet. */
export function ImportBookAction() {
  const [controller] = useState(() => {
    const storage = StorageService.instance;
    return new ImportController(createBookFileReader(), storage.localBooks, storage.favorites);
  });
  const input = useRef<HTMLInputElement>(null);
  const navigate = useNavigate();
  const showSnackBar = useSnackBar();
  const pickNative = useMemo(() => nativeFilePicker(acceptedMediaTypes), []);

  // A reading still running when the shelf goes is stopped with it.
  useEffect(() => () => controller.cancel(), [controller]);

  const pick = useCallback((picked: PickedBookFile) => void controller.pick(picked), [controller]);
  useWindowFileDrop(pick);

  const openPicker = () => {
    if (!pickNative) return input.current?.click();
    pickNative().then(
      (chosen) => chosen && pick(chosen),
      () => void showSnackBar(ImportMessages.unreadable, { duration: 2000 }),
    );
  };

  const onChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptied, so choosing the same file again is a change too.
    event.target.value = '';
    if (file) pick({ name: file.name, file });
  };

  const add = async () => {
    if (await controller.confirm()) void showSnackBar(ImportMessages.added, { replaceCurrent: true });
  };

  const openBook = (bookId: string) => {
    controller.cancel();
    navigate('/book', { state: bookId });
  };

  return (
    <>
      <button type="button" className="import-book-action" aria-label="导入本地书" onClick={openPicker}>
        <AppIcon icon={uploadFile} size={20} />
        <span>导入</span>
      </button>
      <input
        ref={input}
        type="file"
        accept={acceptedFiles}
        hidden
        data-testid="import-file-input"
        onChange={onChosen}
      />
      <ImportSheet controller={controller} onAdd={() => void add()} onOpenBook={openBook} onPickAgain={openPicker} />
    </>
  );
}
