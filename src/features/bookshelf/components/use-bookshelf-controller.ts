import { useEffect, useState } from 'react';
import { StorageService } from '../../../core/storage/storage-service.ts';
import { BookshelfController } from '../state/bookshelf-controller.ts';

function createController(): BookshelfController {
  // Fails with the storage service's own message when start-up has not run.
  const storage = StorageService.instance;
  return new BookshelfController(storage.favorites, storage.history, storage.progress);
}

/** The page's own controller: created with the page, disposed of when the page goes. */
export function useBookshelfController(): BookshelfController {
  const [controller, setController] = useState(createController);
  useEffect(() => {
    // A view mounted again after its cleanup (React's development double run) gets a fresh controller;
    // the one render this costs happens only then.
    if (controller.isDisposed) {
      // oxlint-disable-next-line react/set-state-in-effect
      setController(createController());
      return;
    }
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
