import { AppColors, cssColor } from '../theme/app-colors.ts';
import '../theme/theme.css';

export interface BookTagProps {
  label: string;
}

/** A small rounded label, such as a book's category. */
export function BookTag({ label }: BookTagProps) {
  return (
    <div
      data-testid="book-tag"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: 23,
        maxWidth: '100%',
        padding: '0 8px',
        background: 'var(--app-light-fill)',
        borderRadius: 6,
        alignSelf: 'flex-start',
      }}
    >
      <span
        style={{
          fontSize: 12,
          color: cssColor(AppColors.onSurfaceVariant),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
    </div>
  );
}
