import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { createCatalogRepository } from '../../app/components/catalog-repository.ts';
import type { ReaderRouteArgs } from '../../core/models/reader-route-args.ts';
import type { ReaderSettingsStore } from '../../core/storage/reader-settings-store.ts';
import { StorageService } from '../../core/storage/storage-service.ts';
import { readerBackgroundWork } from '../../platform/offline/reader-background-work.ts';
import { measureSafeInsets } from './page-box-measure.ts';
import { readerTextEngine } from './reader-text-engine.ts';
import { watchChapterPrefetch } from './state/chapter-prefetch.ts';
import { hasUsableSize, isRealResize, pageBoxOf, type SafeInsets } from './state/page-box.ts';
import { ReaderController } from './state/reader-controller.ts';

// A window being dragged to a new size reports many sizes; the pages are laid out again once it rests.
const resizeSettleMs = 150;

function isEditingText(): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return false;
  return active.isContentEditable || active.matches('input, textarea, select');
}

export interface ReaderControllerHandle {
  controller: ReaderController | null;
  insets: SafeInsets;
  settingsStore: ReaderSettingsStore | null;
}

/**
 * The reader's controller for the book of `args`, made at the first layout in which `body` has its size, with what
 * lives as long as it: the next chapter fetched ahead, a real resize laid out again, the place saved on closing.
 */
export function useReaderController(
  args: ReaderRouteArgs | null,
  bodyRef: RefObject<HTMLDivElement | null>,
  onSaveFailed: () => void,
): ReaderControllerHandle {
  const [insets, setInsets] = useState<SafeInsets>({ top: 0, bottom: 0 });
  const [controller, setController] = useState<ReaderController | null>(null);
  const [settingsStore, setSettingsStore] = useState<ReaderSettingsStore | null>(null);
  // _ensureController: once, at the first layout pass in which the body has its size. A page still being put in
  // place (hidden, or not laid out yet) has none; the controller then waits for the first real one.
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (controller || !args || !body) return;
    const tryToCreate = (): boolean => {
      const measuredInsets = measureSafeInsets(body);
      const rect = body.getBoundingClientRect();
      if (!hasUsableSize(rect.width, rect.height, measuredInsets)) return false;
      const storage = StorageService.instance;
      setSettingsStore(storage.readerSettings);
      const repository = createCatalogRepository();
      setInsets(measuredInsets);
      const created = new ReaderController({
        args,
        repository,
        progressStore: storage.progress,
        favoritesStore: storage.favorites,
        pageSize: pageBoxOf(rect.width, rect.height, measuredInsets),
        settings: storage.readerSettings.settings,
        layout: readerTextEngine(),
      });
      setController(created);
      // `load` catches every failure of its own and turns it into the error state.
      void created.load();
      return true;
    };
    if (tryToCreate()) return;
    const observer = new ResizeObserver(() => {
      if (tryToCreate()) observer.disconnect();
    });
    observer.observe(body);
    return () => observer.disconnect();
  }, [args, bodyRef, controller]);

  // The next chapter is fetched ahead near a chapter's end, so moving on is instant and works offline.
  useEffect(() => (controller ? watchChapterPrefetch(controller, readerBackgroundWork) : undefined), [controller]);

  // Closing: the place is saved once more, without waiting. Only the controller's end is the closing: the pager
  // position arriving later must not run this (it would save a place nobody chose).
  const onSaveFailedRef = useRef(onSaveFailed);
  useLayoutEffect(() => {
    onSaveFailedRef.current = onSaveFailed;
  });
  useEffect(() => {
    if (!controller) return;
    return () => void controller.saveProgressOnClose().catch(() => onSaveFailedRef.current());
  }, [controller]);
  // A real resize of the window lays the chapter out again for the new box, keeping the first character shown.
  useEffect(() => {
    const body = bodyRef.current;
    if (!controller || !body) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const observer = new ResizeObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const rect = body.getBoundingClientRect();
        const insetsNow = measureSafeInsets(body);
        // Hidden (closing, or covered by another page): nothing to lay out for.
        if (!hasUsableSize(rect.width, rect.height, insetsNow)) return;
        const next = pageBoxOf(rect.width, rect.height, insetsNow);
        if (isRealResize(controller.pageSize, next, isEditingText())) controller.resizePage(next);
      }, resizeSettleMs);
    });
    observer.observe(body);
    return () => {
      clearTimeout(timer);
      observer.disconnect();
    };
  }, [bodyRef, controller]);

  return { controller, insets, settingsStore };
}
