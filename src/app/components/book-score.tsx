import { AppColors, cssColor } from '../theme/app-colors.ts';
import { AppIcon, AppIcons } from './app-icon.tsx';

export interface BookScoreProps {
  score: string;
}

/** A star in the ochre accent and the score beside it in the darker ochre that small text needs. */
export function BookScore({ score }: BookScoreProps) {
  const ochre = cssColor(AppColors.secondary);
  const ochreText = 'var(--app-color-accent-text)';
  return (
    <div data-testid="book-score" style={{ display: 'flex', alignItems: 'center', gap: 2, flex: 'none' }}>
      <AppIcon icon={AppIcons.starRounded} size={15} color={ochre} />
      <span style={{ fontSize: 13, fontWeight: 700, color: ochreText, whiteSpace: 'nowrap' }}>
        {/* Read as "评分 9.1" in the tile's name, not as a bare number. */}
        <span className="app-visually-hidden">评分 </span>
        {score}
      </span>
    </div>
  );
}
