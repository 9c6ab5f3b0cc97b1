import '../theme/theme.css';
import './primary-button.css';

export interface PrimaryButtonProps {
  label: string;
  /** Absent disables the button. */
  onPressed?: () => void;
}

/** The full-width filled pill button. */
export function PrimaryButton({ label, onPressed }: PrimaryButtonProps) {
  return (
    <button type="button" className="app-primary-button" disabled={!onPressed} onClick={onPressed}>
      {label}
    </button>
  );
}
