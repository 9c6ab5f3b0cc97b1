import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useSnackBar } from '../../../app/components/snack-bar.ts';
import { StorageService } from '../../../core/storage/storage-service.ts';
import { createBookFileReader } from '../book-file-reader.ts';
import { ImportController, type PickedBookFile } from '../state/import-controller.ts';
import { ImportMessages } from '../state/import-texts.ts';
import { ImportSheet } from './import-sheet.tsx';

export { listenForDroppedFiles, nativeFilePicker } from './import-extras.ts';

export interface ImportFlowProps {
  /** The file picked last, each pick a new object. */
  picked: PickedBookFile;
  onPickAgain: () => void;
}

/** The import of the files picked on the shelf: the controller and its sheet, loaded only once a file is picked. */
export default function ImportFlow({ picked, onPickAgain }: ImportFlowProps) {
  const [controller] = useState(() => {
    const storage = StorageService.instance;
    return new ImportController(createBookFileReader(), () => storage.localBooks.library(), storage.favorites);
  });
  const navigate = useNavigate();
  const showSnackBar = useSnackBar();

  useEffect(() => void controller.pick(picked), [controller, picked]);
  // A reading still running when the shelf goes is stopped with it.
  useEffect(() => () => controller.cancel(), [controller]);

  const add = async () => {
    if (await controller.confirm()) void showSnackBar(ImportMessages.added, { replaceCurrent: true });
  };

  const openBook = (bookId: string) => {
    controller.cancel();
    navigate('/book', { state: bookId });
  };

  return (
    <ImportSheet controller={controller} onAdd={() => void add()} onOpenBook={openBook} onPickAgain={onPickAgain} />
  );
}
