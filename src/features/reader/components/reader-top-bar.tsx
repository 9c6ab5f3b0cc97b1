import { AppIcon } from '../../../app/components/app-icon.tsx';
import type { ReaderSkinColors } from '../state/reader-skin.ts';
import { ReaderIcons } from './reader-icons.ts';

export interface ReaderTopBarProps {
  title: string;
  colors: ReaderSkinColors;
  onBack: () => void;
  /** Opens the panel that starts turning by itself. */
  onAutoTurn?: () => void;
}

export function ReaderTopBar({ title, colors, onBack, onAutoTurn }: ReaderTopBarProps) {
  return (
    <header className="reader-top-bar" style={{ background: colors.panel }} data-testid="reader-top-bar">
      <div className="reader-top-bar__row">
        <button type="button" className="reader-icon-button" aria-label="返回" onClick={onBack}>
          <AppIcon icon={ReaderIcons.arrowBackIosNew} size={18} color={colors.secondary} />
        </button>
        <h1 className="reader-top-bar__title" style={{ color: colors.secondary }}>
          {title}
        </h1>
        {onAutoTurn ? (
          <button type="button" className="reader-icon-button" aria-label="自动翻页" onClick={onAutoTurn}>
            <AppIcon icon={ReaderIcons.autoplay} size={20} color={colors.secondary} />
          </button>
        ) : (
          <div className="reader-top-bar__balance" aria-hidden="true" />
        )}
      </div>
    </header>
  );
}
