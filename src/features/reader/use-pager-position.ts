import { useCallback, useEffect, useState } from 'react';
import { PagerPosition } from './components/pager-position.ts';
import { itemOfPage } from './state/pager-items.ts';
import type { ReaderController } from './state/reader-controller.ts';

/** The pager's place, kept on the controller's page: the moves that bring it there, and the turn a tool asks for. */
export function usePagerPosition(controller: ReaderController | null, onSaveFailed: () => void) {
  const [pageController, setPageController] = useState<PagerPosition | null>(null);
  useEffect(() => (pageController ? () => pageController.detach() : undefined), [pageController]);

  const ready = controller?.state === 'ready';
  const pages = controller?.pagination.pages ?? [];
  const pageIndex = controller?.pageIndex ?? 0;

  // At the first ready build the position starts on the page shown.
  if (ready && !pageController) setPageController(new PagerPosition(pages));

  /**
   * Moves the pager onto the controller's page, without animation. While a chapter move is fetching, the
   * chapter-end item the pager stands on stays in view; the move's end brings the pager here again.
   */
  const followController = useCallback(() => {
    const position = pageController;
    if (!controller || !position?.isAttached) return;
    position.whenUntouched(() => {
      if (controller.movingToChapter !== undefined) return;
      position.follow(controller.pagination.pages, itemOfPage(controller.pageIndex));
    });
  }, [controller, pageController]);

  // A turn a tool asks for (the voice moving on): only the pager moves now, and the page is painted in the next
  // frame; the reader takes the page (drawn again, its place saved) once that frame is out, if it is still where
  // it was.
  const turnAhead = useCallback(
    (index: number) => {
      const position = pageController;
      position?.settleAhead();
      if (!controller || !position?.isAttached || position.isTouched) return false;
      const laidOut = controller.pagination.pages;
      const shown = controller.pageIndex;
      if (index === shown || controller.movingToChapter !== undefined || position.followedPages !== laidOut)
        return false;
      return position.showAhead(itemOfPage(index), () => {
        if (controller.pagination.pages !== laidOut || controller.pageIndex !== shown) return false;
        controller.setPage(index).catch(onSaveFailed);
        return true;
      });
    },
    [controller, pageController, onSaveFailed],
  );

  // The pager's own settling (a swipe let go, a spring back) may end elsewhere than the controller: once it rests,
  // it is brought onto the controller's page.
  useEffect(() => pageController?.onRest(followController), [pageController, followController]);

  // At every build: after the frame, if the pager is elsewhere, it jumps.
  useEffect(() => {
    if (!ready || controller?.movingToChapter !== undefined) return;
    const position = pageController;
    if (!position?.isAttached) return;
    if (position.followedPages === pages && position.currentItem === itemOfPage(pageIndex)) return;
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (shown) followController();
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  });

  return { pageController, followController, turnAhead };
}
