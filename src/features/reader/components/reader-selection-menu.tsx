import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { ReaderMark, ReaderSelection, ReaderSelectionAction } from '../../../app/components/reader-tools.tsx';
import type { ReaderSkinColors } from '../state/reader-skin.ts';

export interface ReaderSelectionMenuProps {
  selection: ReaderSelection;
  /** Where the finger lifted, in the window's coordinates: the menu stands above it (below, near the top). */
  point: { x: number; y: number };
  actions: readonly ReaderSelectionAction[];
  colors: ReaderSkinColors;
  onClose: () => void;
}

const menuHeight = 48;
// Clear of the finger and of the line it lifted on.
const gap = 36;
const edge = 12;

/** The chosen text, drawn as a tint of the skin's accent while it is chosen. */
export function selectionMark(selection: ReaderSelection, colors: ReaderSkinColors): ReaderMark {
  return { start: selection.start, end: selection.end, look: { fill: `${colors.accent}40` } };
}

/**
 * The tools' actions for the chosen text, in a bar above it. A tap anywhere else, Escape or an action lets go of
 * the text; focus moves into the bar so a keyboard reaches its actions at once.
 */
export function ReaderSelectionMenu({ selection, point, actions, colors, onClose }: ReaderSelectionMenuProps) {
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    bar.current?.querySelector('button')?.focus({ preventScroll: true });
    return () => before?.focus({ preventScroll: true });
  }, []);
  const above = point.y - gap - menuHeight;
  const top = above >= edge + 40 ? above : point.y + gap;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
      return;
    }
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    const buttons = [...(bar.current?.querySelectorAll('button') ?? [])];
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const next = buttons[(at + (event.key === 'ArrowRight' ? 1 : buttons.length - 1)) % buttons.length];
    next?.focus();
    event.preventDefault();
  };
  return (
    <>
      <div className="reader-selection-layer" data-testid="reader-selection-layer" onPointerDown={onClose} />
      <div
        ref={bar}
        className="reader-selection-menu"
        role="toolbar"
        aria-label="所选文字"
        data-testid="reader-selection-menu"
        style={{ top, background: colors.text, color: colors.background }}
        onKeyDown={onKeyDown}
      >
        {actions.map((action) => (
          <button
            key={action.id}
            type="button"
            className="reader-selection-menu__action"
            onClick={() => {
              onClose();
              action.run(selection);
            }}
          >
            {action.label}
          </button>
        ))}
      </div>
    </>
  );
}
