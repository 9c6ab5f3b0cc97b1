import { trim } from '../../core/util/trim.ts';
import { BookCover } from './book-cover.tsx';
import { BookScore } from './book-score.tsx';
import { BookTag } from './book-tag.tsx';
import { SectionCard } from './section-card.tsx';
import '../theme/theme.css';
import './book-list-tile.css';

export const bookListTileCoverWidth = 92;
export const bookListTileCoverAspectRatio = 71 / 95;

export interface BookListTileProps {
  title: string;
  author: string;
  /** Category name; the caller passes "未分类" when the book has none. */
  category: string;
  imageUrl?: string | null;
  /** Shown only when not blank. */
  intro: string;
  /** Score with one decimal; shown only when not blank. */
  score?: string | null;
  onTap?: () => void;
}

/** One book row of a list: cover, title, author and category, an intro of up to two lines and the score. */
export function BookListTile({ title, author, category, imageUrl, intro, score, onTap }: BookListTileProps) {
  const trimmedIntro = trim(intro);
  const trimmedScore = trim(score ?? '');
  const height = bookListTileCoverWidth / bookListTileCoverAspectRatio;
  return (
    <SectionCard inset={12} onTap={onTap}>
      <div className="app-book-list-tile__row" data-testid="book-list-tile" style={{ height }}>
        <BookCover
          imageUrl={imageUrl}
          title={title}
          width={bookListTileCoverWidth}
          aspectRatio={bookListTileCoverAspectRatio}
        />
        <div className="app-book-list-tile__text">
          <div>
            <div className="app-book-list-tile__title">{title}</div>
            <div className="app-book-list-tile__byline">{`${author} · ${category}`}</div>
            {trimmedIntro !== '' && <div className="app-book-list-tile__intro">{trimmedIntro}</div>}
          </div>
          <BookTag label={category} />
        </div>
        {trimmedScore !== '' && (
          <div className="app-book-list-tile__score">
            <BookScore score={trimmedScore} />
          </div>
        )}
      </div>
    </SectionCard>
  );
}
