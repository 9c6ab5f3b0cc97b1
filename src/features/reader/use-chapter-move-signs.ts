import { useEffect, useRef, useState } from 'react';
import { useSnackBar } from '../../app/components/snack-bar.ts';
import type { ReaderController } from './state/reader-controller.ts';

const chapterMoveFailedMessage = '章节加载失败，请稍后重试';
// A chapter move quicker than this (fetched ahead, kept) shows no loading sign at all.
const moveLoadingDelayMs = 300;

/**
 * What a chapter move tells the reader: a loading sign once it has taken a while (the result: whether to show
 * it), and a short message once per failure.
 */
export function useChapterMoveSigns(controller: ReaderController | null): boolean {
  const showSnackBar = useSnackBar();
  const seenMoveFailures = useRef(0);
  // A chapter move that failed leaves the pages as they were; the reader hears of it once per failure.
  const moveFailures = controller?.chapterMoveFailures ?? 0;
  useEffect(() => {
    if (moveFailures > seenMoveFailures.current) {
      seenMoveFailures.current = moveFailures;
      void showSnackBar(chapterMoveFailedMessage, { duration: 2000, replaceCurrent: true });
    }
  }, [moveFailures, showSnackBar]);

  // The move that has taken long enough to show the loading sign; a quicker one shows none.
  const [slowMove, setSlowMove] = useState<number | undefined>();
  const movingTo = controller?.movingToChapter;
  useEffect(() => {
    if (movingTo === undefined) return;
    const timer = setTimeout(() => setSlowMove(movingTo), moveLoadingDelayMs);
    return () => {
      clearTimeout(timer);
      setSlowMove(undefined);
    };
  }, [movingTo]);

  return movingTo !== undefined && slowMove === movingTo;
}
