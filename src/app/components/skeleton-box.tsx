import { AppRadius } from '../theme/app-radius.ts';
import '../theme/theme.css';
import './skeleton-box.css';

export interface SkeletonBoxProps {
  /** Width in logical pixels; `Infinity` fills the width of the parent. */
  width: number;
  height: number;
  /** Corner radius in logical pixels, or CSS radii for unequal corners; `AppRadius.allSm` when absent. */
  borderRadius?: number | string;
}

/**
 * A placeholder block whose opacity pulses while content loads. Each box runs its own animation from the
 * moment it is shown, so boxes shown at different moments pulse out of step.
 */
export function SkeletonBox({ width, height, borderRadius = AppRadius.allSm }: SkeletonBoxProps) {
  return (
    <div
      className="app-skeleton"
      data-testid="skeleton-box"
      aria-hidden="true"
      style={{ width: Number.isFinite(width) ? width : '100%', height, borderRadius }}
    />
  );
}
