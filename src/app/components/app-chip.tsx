import '../theme/theme.css';
import './app-chip.css';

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
    <button type="button" aria-pressed={selected} className="app-chip" onClick={onTap}>
      {label}
    </button>
  );
}
