import type { NavigateFunction } from 'react-router-dom';
import { useRouteArgument } from '../../app/components/route-arguments.ts';
import { ChapterListPage } from './chapter-list-page.tsx';
import { chapterListArgument, chapterListPath, type ChapterListArgument } from './state/chapter-list-argument.ts';

/** Pushes the chapter list page of one book on the navigation stack. */
export function openChapterList(navigate: NavigateFunction, argument: ChapterListArgument): void {
  navigate(chapterListPath, { state: argument });
}

/** The chapter list page with the argument it was pushed with (an empty list without one). */
export function ChapterListRoute() {
  const argument = chapterListArgument(useRouteArgument());
  return (
    <ChapterListPage
      bookId={argument?.bookId ?? ''}
      chapters={argument?.chapters ?? []}
      currentChapterId={argument?.currentChapterId}
      isOfflineCopy={argument?.isOfflineCopy ?? false}
    />
  );
}
