/*
 * Renders a book's chapter list purely from its props: nothing is fetched here, so the rows are
 * the ones the caller passed along. One comparison with the saved chapter id decides a row's
 * highlight, its aria-current mark and its bookmark icon together. A tap turns the row into reader
 * arguments and pushes the reader route.
 */
import { useNavigate } from 'react-router-dom';
import { AppIcon, AppIcons } from '../../app/components/app-icon.tsx';
import { AppScrollView } from '../../app/components/app-scroll-view.tsx';
import type { ChapterMeta } from '../../core/models/chapter-meta.ts';
import { OfflineNotice } from './components/offline-notice.tsx';
import { PageBar } from './components/page-bar.tsx';
import { isCurrentChapter, readerArgsForListRow } from './state/chapter-list-argument.ts';
import './chapter-list-page.css';

export interface ChapterListPageProps {
  bookId: string;
  /**
   * Order matters: a chapter's position in this array is the index handed to the reader.
   */
  chapters: readonly ChapterMeta[];
  /** The chapter of the saved reading position, absent when there is none. */
  currentChapterId: string | undefined;
  isOfflineCopy?: boolean;
}

/** Every chapter of one book, the saved one marked; a row opens the reader there. */
export function ChapterListPage({ bookId, chapters, currentChapterId, isOfflineCopy = false }: ChapterListPageProps) {
  const navigate = useNavigate();
  return (
    <main className="chapter-list-page" data-testid="chapter-list-page" data-screen-title="目录">
      <PageBar title="目录" />
      {isOfflineCopy && <OfflineNotice />}
      <AppScrollView>
        <ol className="chapter-list">
          {chapters.map((chapter, index) => {
            const current = isCurrentChapter(chapter, currentChapterId);
            // Keying by position keeps rows distinct even if two chapters share an id. It suits
            // this list because rows hold no state and are not reordered here.
            return (
              <li key={index} className="chapter-list__item">
                <button
                  type="button"
                  className={`chapter-list__row${current ? ' chapter-list__row--current' : ''}`}
                  aria-current={current ? 'true' : undefined}
                  onClick={() => navigate('/reader', { state: readerArgsForListRow(bookId, chapter, index) })}
                >
                  <span className="chapter-list__name">{chapter.name}</span>
                  {current && <AppIcon icon={AppIcons.bookmark} size={18} className="chapter-list__mark" />}
                </button>
              </li>
            );
          })}
        </ol>
      </AppScrollView>
    </main>
  );
}
