/*
 * Shows the opening part of a book's chapter list on the detail page. The preview helper decides
 * which rows appear and whether the button to the whole list is needed, while the count in the
 * title row is taken from the full list. The section navigates nowhere itself: taps go back to the
 * page through the two callbacks.
 */
import { AppIcon } from '../../../app/components/app-icon.tsx';
import type { ChapterMeta } from '../../../core/models/chapter-meta.ts';
import { catalogPreview, chapterCountText } from '../state/book-detail-display.ts';
import { DetailIcons } from './detail-icons.ts';
import './book-detail.css';

export interface CatalogSectionProps {
  chapters: readonly ChapterMeta[];
  /**
   * The index is the row's position in the preview, and the page uses it as the chapter's index in
   * the book. The preview must therefore start at the first chapter.
   */
  onOpenChapter: (chapter: ChapterMeta, index: number) => void;
  onOpenCatalog: () => void;
}

/** "目录": the first chapters, each opening the reader, and the way to the whole list. */
export function CatalogSection({ chapters, onOpenChapter, onOpenCatalog }: CatalogSectionProps) {
  // The last row carries no divider: with three rows, indexes 0 and 1 get the divided class and
  // index 2 does not.
  const { rows, hasMore } = catalogPreview(chapters);
  return (
    <section className="book-detail-section" aria-labelledby="book-detail-catalog-title">
      <div className="book-detail-catalog__title-row">
        <h2 className="book-detail-section__title" id="book-detail-catalog-title">
          目录
        </h2>
        <span className="book-detail-catalog__count">{chapterCountText(chapters.length)}</span>
      </div>
      <div className="book-detail-catalog__box" data-testid="book-detail-catalog">
        {rows.map((chapter, index) => (
          <button
            type="button"
            key={index}
            className={`book-detail-chapter-row${index < rows.length - 1 ? ' book-detail-chapter-row--divided' : ''}`}
            onClick={() => onOpenChapter(chapter, index)}
          >
            <span className="book-detail-chapter-row__number">{index + 1}</span>
            <span className="book-detail-chapter-row__name">{chapter.name}</span>
            <AppIcon icon={DetailIcons.chevronRight} size={20} className="book-detail-chapter-row__chevron" />
          </button>
        ))}
        {hasMore && (
          <button type="button" className="book-detail-catalog__all" onClick={onOpenCatalog}>
            <span>查看全部目录</span>
            <AppIcon icon={DetailIcons.chevronRight} size={18} />
          </button>
        )}
      </div>
    </section>
  );
}
