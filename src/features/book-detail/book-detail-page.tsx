/*
 * Shows one book's detail page around a controller built from the id in the route argument. The
 * page makes the controller, starts its load after the first render and passes it to the body and
 * the bottom bar, which each subscribe to it themselves. The body chooses skeleton, message or
 * content from the controller's state. Chapter taps and the start button both end in one callback
 * that pushes the reader route, while shelf toggles go through the controller and a failed write
 * comes back as a snack bar.
 */
import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { AppScrollView } from '../../app/components/app-scroll-view.tsx';
import { AppIcons } from '../../app/components/app-icon.tsx';
import { EmptyState } from '../../app/components/empty-state.tsx';
import { ErrorState } from '../../app/components/error-state.tsx';
import { routeArgumentText, useRouteArgument } from '../../app/components/route-arguments.ts';
import { useSnackBar } from '../../app/components/snack-bar.ts';
import { useObservable } from '../../app/components/use-observable.ts';
import { createCatalogRepository } from '../../app/components/catalog-repository.ts';
import type { ChapterMeta } from '../../core/models/chapter-meta.ts';
import type { ReaderRouteArgs } from '../../core/models/reader-route-args.ts';
import { StorageService } from '../../core/storage/storage-service.ts';
import { BookDetailHeader } from './components/book-detail-header.tsx';
import { CatalogSection } from './components/catalog-section.tsx';
import { DetailBottomBar } from './components/detail-bottom-bar.tsx';
import { DetailLoading } from './components/detail-loading.tsx';
import { IntroSection } from './components/intro-section.tsx';
import { OfflineNotice } from './components/offline-notice.tsx';
import { PageBar } from './components/page-bar.tsx';
import { ScoreBlock } from './components/score-block.tsx';
import { openChapterList } from './chapter-list-route.tsx';
import { readerArgsForBook } from './state/book-detail-display.ts';
import { BookDetailController } from './state/book-detail-controller.ts';
import './components/book-detail.css';

export const shelfUpdateFailedText = '书架没能更新，请稍后再试';

/**
 * The stores are taken from the shared StorageService instance instead of being made here, so the
 * page reads the same store objects as other users of that instance. The clock is left to the
 * controller's default.
 */
function createController(bookId: string): BookDetailController {
  const storage = StorageService.instance;
  const repository = createCatalogRepository();
  return new BookDetailController(bookId, storage.favorites, storage.history, storage.progress, repository);
}

/** One book: its header, score, introduction and first chapters, with the shelf toggle and the start button. */
export function BookDetailPage() {
  const bookId = routeArgumentText(useRouteArgument());
  const navigate = useNavigate();
  const showSnackBar = useSnackBar();
  // Made once, when the page is set up. Its views stop listening when the page closes, so a load still in
  // flight then completes (its visit is still recorded) and its notification reaches nobody.
  const [controller] = useState(() => createController(bookId));
  // The page's title follows the book once it has loaded.
  useObservable(controller);
  // The controller stays the same for as long as the page is mounted, so rendering again does not
  // start another load. The promise can be dropped because load() turns its failures into the
  // error state.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  const openReader = useCallback((args: ReaderRouteArgs) => navigate('/reader', { state: args }), [navigate]);

  const toggleFavorite = useCallback(() => {
    // A store that cannot write leaves the shelf as it was; the reader hears of it instead of nothing happening.
    controller.toggleFavorite().catch(() => {
      void showSnackBar(shelfUpdateFailedText, { duration: 2000, replaceCurrent: true });
    });
  }, [controller, showSnackBar]);

  return (
    <main
      className="book-detail-page"
      data-testid="book-detail-page"
      data-book-id={bookId}
      data-screen-title={controller.book?.name || '书籍详情'}
    >
      <PageBar />
      <DetailBody controller={controller} onOpenReader={openReader} />
      <DetailBottomBar controller={controller} onStart={openReader} onToggleFavorite={toggleFavorite} />
    </main>
  );
}

function DetailBody({
  controller,
  onOpenReader,
}: {
  controller: BookDetailController;
  onOpenReader: (args: ReaderRouteArgs) => void;
}) {
  const navigate = useNavigate();
  // The controller changes in place and its reference stays the same, so this subscription, not
  // the prop, is what redraws the body.
  useObservable(controller);
  const { book, chapters } = controller;

  // This check has to come first: a retry sets the state back to loading without clearing a book
  // taken earlier, and that book must not show meanwhile.
  if (controller.state === 'loading') return <DetailLoading />;
  // A local book whose text is absent gets a way back instead of a retry, since loading again
  // would fail the same way.
  if (controller.state === 'error' && controller.isLocalBookMissing) {
    return (
      <div className="book-detail-page__state">
        <EmptyState
          message={controller.errorMessage}
          icon={AppIcons.bookmarkBorder}
          actionLabel="返回书架"
          onAction={() => navigate(-1)}
        />
      </div>
    );
  }
  // The error state wins even when a book is present, which happens when the fetches succeed but
  // the history write fails. Testing the book as well lets the code below use it as defined.
  if (controller.state === 'error' || !book) {
    return (
      <div className="book-detail-page__state">
        <ErrorState message={controller.errorMessage} onRetry={() => void controller.load()} />
      </div>
    );
  }

  // The index goes into the reader arguments as the chapter's position, so it must count from the
  // start of the full list.
  const openChapter = (chapter: ChapterMeta, index: number) =>
    onOpenReader(readerArgsForBook(book, chapter.chapterId, index, true));
  // The list is given the saved chapter as it stands now, at the tap.
  const openCatalog = () =>
    openChapterList(navigate, {
      bookId: book.id,
      chapters,
      currentChapterId: controller.progress?.chapterId,
      isOfflineCopy: controller.isOfflineCopy,
    });

  return (
    <AppScrollView>
      {controller.isOfflineCopy && <OfflineNotice />}
      <div className="book-detail-content" data-testid="book-detail-content">
        <BookDetailHeader book={book} />
        <div style={{ height: 20 }} />
        <ScoreBlock name={book.name} />
        <div style={{ height: 22 }} />
        <IntroSection intro={book.intro} />
        <div style={{ height: 22 }} />
        <CatalogSection chapters={chapters} onOpenChapter={openChapter} onOpenCatalog={openCatalog} />
      </div>
    </AppScrollView>
  );
}
