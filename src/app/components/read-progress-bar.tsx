import '../theme/theme.css';

export interface ReadProgressBarProps {
  /** Fraction read; clamped to 0..1. */
  value: number;
  width?: number;
  /** What a screen reader calls the bar. */
  label?: string;
}

/** Clamps a fraction to 0..1; anything that is not a number reads as nothing read. */
export function clampFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** A thin bar with rounded ends whose fill covers the fraction read. */
export function ReadProgressBar({ value, width = 120, label = '阅读进度' }: ReadProgressBarProps) {
  const fraction = clampFraction(value);
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ width, height: 4, borderRadius: 999, overflow: 'hidden', background: '#ddd6c8', flex: 'none' }}
    >
      <div
        data-testid="read-progress-fill"
        style={{ width: width * fraction, height: '100%', background: 'var(--app-color-primary)' }}
      />
    </div>
  );
}
