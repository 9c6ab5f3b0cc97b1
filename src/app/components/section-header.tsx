/*
 * Lays out one row in which the title takes the width left over and the trailing text keeps its
 * own.
 */
import '../theme/theme.css';

export interface SectionHeaderProps {
  title: string;
  /** Short text at the right end, such as "›". */
  trailing?: string;
  /**
   * Font size of the title in pixels; the trailing text is drawn 2 smaller, so 16 gives 14.
   */
  titleSize: number;
}

/** A section title with an optional trailing text. */
export function SectionHeader({ title, trailing, titleSize }: SectionHeaderProps) {
  // `minWidth: 0` lets the title shrink below its text width; without it a long title would not be
  // cut with an ellipsis.
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <div
        style={{
          flex: '1 1 0',
          minWidth: 0,
          fontSize: titleSize,
          fontWeight: 700,
          lineHeight: 1.4,
          color: 'var(--app-color-ink)',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </div>
      {trailing !== undefined && (
        <div
          style={{
            flex: 'none',
            marginLeft: 8,
            fontSize: titleSize - 2,
            lineHeight: 1.45,
            color: 'var(--app-color-muted-text)',
          }}
        >
          {trailing}
        </div>
      )}
    </div>
  );
}
