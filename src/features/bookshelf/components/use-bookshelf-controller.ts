import { useLayoutEffect, useState } from 'react';
import { StorageService } from '../../../core/storage/storage-service.ts';
import { BookshelfController } from '../state/bookshelf-controller.ts';

/**
 * The page's own controller, created when the page is put on screen and disposed of when it goes; null only
 * in the first render, which is never drawn.
 */
export function useBookshelfController(): BookshelfController | null {
  const [controller, setController] = useState<BookshelfController | null>(null);
  // Not created while rendering: a render may run more than once or be thrown away, and a controller left
  // behind would keep listening to the stores.
  useLayoutEffect(() => {
    // Fails with the storage service's own message when start-up has not run.
    const storage = StorageService.instance;
    const created = new BookshelfController(storage.favorites, storage.history, storage.progress, storage.localBooks);
    // oxlint-disable-next-line react/set-state-in-effect -- the controller is made here, before the first paint
    setController(created);
    return () => created.dispose();
  }, []);
  return controller;
}
