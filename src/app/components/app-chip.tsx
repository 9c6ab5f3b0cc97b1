import '../theme/theme.css';

export interface AppChipProps {
  label: string;
  selected: boolean;
  onTap: () => void;
}

/**
 * A pill-shaped selectable chip. It is drawn 29 high, but its transparent border makes the box a finger hits
 * 45 high (owners lay it out as 29 high with 8 to spare above and below).
 */
export function AppChip({ label, selected, onTap }: AppChipProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        flex: 'none',
        height: 45,
        minWidth: 47,
        maxWidth: '100%',
        margin: 0,
        padding: '0 13px',
        borderRadius: 999,
        border: '8px solid transparent',
        borderLeftWidth: 0,
        borderRightWidth: 0,
        backgroundClip: 'padding-box',
        boxShadow: `inset 0 0 0 1px ${selected ? 'var(--app-color-primary)' : 'var(--app-color-outline)'}`,
        backgroundColor: selected ? 'var(--app-color-primary)' : 'var(--app-color-surface)',
        color: selected ? 'var(--app-color-on-primary)' : 'var(--app-color-on-surface-variant)',
        fontFamily: 'var(--app-font)',
        fontSize: 12,
        fontWeight: 400,
        lineHeight: 1.3,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: 'pointer',
        ['--app-focus-ring-offset' as string]: '-6px',
      }}
    >
      {label}
    </button>
  );
}
