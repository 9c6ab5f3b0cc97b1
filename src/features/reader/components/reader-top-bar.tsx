/*
 * Draws the reader's top bar: the way back, the title and any tools, with empty slots that balance
 * the two sides. It holds no state; taps go straight to the callbacks.
 */
import { AppIcon } from '../../../app/components/app-icon.tsx';
import type { ReaderSkinColors } from '../state/reader-skin.ts';
import { ReaderIcons } from './reader-icons.ts';
import type { ReaderToolbarItem } from './reader-toolbar.tsx';

export interface ReaderTopBarProps {
  title: string;
  colors: ReaderSkinColors;
  onBack: () => void;
  /** Tools placed beside the title, right to left from the edge. */
  items?: readonly ReaderToolbarItem[];
}

/**
 * The default empty list lets the counting and mapping below run without checks for undefined.
 */
export function ReaderTopBar({ title, colors, onBack, items = [] }: ReaderTopBarProps) {
  // The back button fills one slot on the left, so three tools need two empty slots beside it, and
  // one tool needs none. With no tools the lack is on the other side: `Math.max` keeps the left
  // count at 0 and a single empty slot follows the title.
  const toolCount = items.length;
  return (
    <header className="reader-top-bar" style={{ background: colors.panel }} data-testid="reader-top-bar">
      <div className="reader-top-bar__row">
        <button type="button" className="reader-icon-button" aria-label="返回" onClick={onBack}>
          <AppIcon icon={ReaderIcons.arrowBackIosNew} size={18} color={colors.secondary} />
        </button>
        {/* As wide as the tools on the right, so the title stays in the middle. */}
        {Array.from({ length: Math.max(0, toolCount - 1) }, (_, index) => (
          <div key={index} className="reader-top-bar__balance" aria-hidden="true" />
        ))}
        <h1 className="reader-top-bar__title" style={{ color: colors.secondary }}>
          {title}
        </h1>
        {toolCount === 0 ? <div className="reader-top-bar__balance" aria-hidden="true" /> : null}
        {items.map((item) => (
          <button
            key={item.id}
            type="button"
            className="reader-icon-button"
            aria-label={item.label}
            aria-pressed={item.isActive}
            onClick={item.onTap}
          >
            <AppIcon icon={item.icon} size={22} color={item.isActive ? colors.accent : colors.secondary} />
          </button>
        ))}
      </div>
    </header>
  );
}
