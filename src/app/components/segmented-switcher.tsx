import '../theme/theme.css';

export interface SegmentedSwitcherProps {
  labels: readonly string[];
  selectedIndex: number;
  /** The tab list's name for screen readers ("书架列表"). */
  listLabel?: string;
  /** Called with the index of a tapped segment, also when it is already selected. */
  onChanged: (index: number) => void;
}

/** A row of equal segments, one of them filled; the selection is the owner's. */
export function SegmentedSwitcher({ labels, selectedIndex, listLabel, onChanged }: SegmentedSwitcherProps) {
  return (
    <div
      role="tablist"
      aria-label={listLabel}
      style={{
        boxSizing: 'border-box',
        minHeight: 50,
        padding: 2,
        display: 'flex',
        background: 'var(--app-color-surface)',
        border: '1px solid var(--app-color-outline)',
        borderRadius: 11,
      }}
    >
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onChanged(index)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              margin: 0,
              padding: 0,
              border: 'none',
              borderRadius: 9,
              background: selected ? 'var(--app-color-primary)' : 'transparent',
              color: selected ? 'var(--app-color-on-primary)' : 'var(--app-color-on-surface-variant)',
              fontFamily: 'var(--app-font)',
              fontSize: 13,
              lineHeight: 1.5,
              minHeight: 44,
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
