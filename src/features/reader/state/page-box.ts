import type { PageBox } from '../pagination/text-style.ts';

/** The safe-area insets of the screen, top and bottom, in logical pixels. */
export interface SafeInsets {
  readonly top: number;
  readonly bottom: number;
}

/** The side margins of the page text (27 each) and what the header, margins and counter take of the height. */
export const pageSideMargins = 54;
export const pageHeightReserve = 96;

/** The page box a body of this size leaves for the page text. */
export function pageBoxOf(bodyWidth: number, bodyHeight: number, insets: SafeInsets): PageBox {
  return {
    width: Math.max(1, bodyWidth - pageSideMargins),
    height: Math.max(1, bodyHeight - (insets.top + insets.bottom) - pageHeightReserve),
  };
}

/** Whether a body of this size has been laid out for the screen: a page box of at least one line and one character. */
export function hasUsableSize(bodyWidth: number, bodyHeight: number, insets: SafeInsets): boolean {
  return bodyWidth - pageSideMargins >= 40 && bodyHeight - (insets.top + insets.bottom) - pageHeightReserve >= 40;
}

/**
 * Whether a change of the body's size is a real resize of the window, for which the pages are laid out again. While
 * text is being typed, a change of height alone is the on-screen keyboard coming or going and is not.
 */
export function isRealResize(before: PageBox, after: PageBox, isEditingText: boolean): boolean {
  if (before.width !== after.width) return true;
  return before.height !== after.height && !isEditingText;
}
