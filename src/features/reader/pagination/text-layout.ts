import type { TextStyle } from './text-style.ts';

/** One laid-out string: what the paginator may ask of a layout. */
export interface LaidOutText {
  /** Total height in logical pixels. */
  readonly height: number;
  /**
   * The UTF-16 offset of the caret position nearest to (x, y) in the layout's coordinates; a point to the right of
   * a line's end gives the offset at the end of that line.
   */
  positionForPoint(x: number, y: number): number;
}

/** Text layout as pagination needs it: break a string into lines at a maximum width, start-aligned, unscaled. */
export interface TextLayout {
  layout(text: string, style: TextStyle, maxWidth: number): LaidOutText;
}
