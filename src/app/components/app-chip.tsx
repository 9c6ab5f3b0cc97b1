import '../theme/theme.css';

export interface AppChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** A pill-shaped selectable chip. */
export function AppChip({ label, selected, onTap }: AppChipProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        flex: 'none',
        height: 29,
        minWidth: 47,
        maxWidth: '100%',
        margin: 0,
        padding: '0 12px',
        borderRadius: 999,
        border: `1px solid ${selected ? 'var(--app-color-primary)' : 'var(--app-color-outline)'}`,
        background: selected ? 'var(--app-color-primary)' : 'var(--app-color-surface)',
        color: selected ? 'var(--app-color-on-primary)' : 'var(--app-color-on-surface-variant)',
        fontFamily: 'var(--app-font)',
        fontSize: 12,
        fontWeight: 400,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: 'pointer',
        outline: 'none',
      }}
    >
      {label}
    </button>
  );
}
