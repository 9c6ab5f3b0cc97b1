import { AppChip } from '../../../app/components/app-chip.tsx';
import { AppScrollView } from '../../../app/components/app-scroll-view.tsx';

export interface BookFilterBarProps {
  books: readonly string[];
  /** The book shown, or none for all notes. */
  selected: string | undefined;
  onSelected: (book: string | undefined) => void;
}

/** "全部" and one chip per book, in a strip that scrolls sideways. Tapping the chosen chip keeps it chosen. */
export function _BookFilterBar({ books, selected, onSelected }: BookFilterBarProps) {
  return (
    <div role="group" aria-label="按书筛选" style={{ flex: 'none', height: 45, margin: '-8px 0', display: 'flex' }}>
      <AppScrollView axis="horizontal" style={{ display: 'flex', gap: 8, padding: '0 16px', scrollbarWidth: 'none' }}>
        <AppChip label="全部" selected={selected === undefined} onTap={() => onSelected(undefined)} />
        {books.map((book) => (
          // A 60-character name is cut by the chip, never wider than the strip.
          <span key={book} style={{ flex: 'none', display: 'flex', maxWidth: 'calc(100vw - 32px)' }}>
            <AppChip label={book} selected={book === selected} onTap={() => onSelected(book)} />
          </span>
        ))}
        <span aria-hidden="true" style={{ flex: 'none', width: 8 }} />
      </AppScrollView>
    </div>
  );
}
