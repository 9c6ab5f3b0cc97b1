import '../theme/theme.css';
import './book-tag.css';

export interface BookTagProps {
  label: string;
}

/** A small rounded label, such as a book's category. */
export function BookTag({ label }: BookTagProps) {
  return (
    <div className="app-book-tag" data-testid="book-tag">
      <span className="app-book-tag__label">{label}</span>
    </div>
  );
}
