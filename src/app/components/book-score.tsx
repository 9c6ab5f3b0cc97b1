import { AppColors, cssColor } from '../theme/app-colors.ts';
import { AppIcon, AppIcons } from './app-icon.tsx';

export interface BookScoreProps {
  score: string;
}

/** A star and the score beside it, in the ochre accent. */
export function BookScore({ score }: BookScoreProps) {
  const ochre = cssColor(AppColors.secondary);
  return (
    <div data-testid="book-score" style={{ display: 'flex', alignItems: 'center', gap: 2, flex: 'none' }}>
      <AppIcon icon={AppIcons.starRounded} size={15} color={ochre} />
      <span style={{ fontSize: 13, fontWeight: 700, color: ochre, whiteSpace: 'nowrap' }}>{score}</span>
    </div>
  );
}
