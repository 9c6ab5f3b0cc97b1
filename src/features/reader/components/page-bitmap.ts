import { drawnCssFont, drawnFontFamily, readerTextLanguage } from '../../../platform/glyph-measure/css-font.ts';
import type { LineLayoutEngine } from '../pagination/line-layout-engine.ts';
import { glyphFontOf, lineHeightOf, type TextStyle } from '../pagination/text-style.ts';

/** What one curling sheet shows: a page of text as the engine set it, or a chapter-end word in the middle. */
export type SheetFace =
  | {
      readonly kind: 'page';
      readonly text: string;
      readonly continues: boolean;
    }
  | { readonly kind: 'label'; readonly label: string };

export interface SheetLook {
  readonly engine: LineLayoutEngine;
  readonly style: TextStyle;
  readonly justify: boolean;
  /** The text's width, to which its lines are broken. */
  readonly textWidth: number;
  readonly background: string;
  readonly text: string;
  readonly secondary: string;
}

// The page's text margins, as the page view draws them.
const marginLeft = 27;
const marginTop = 8;

/**
 * Draws a sheet the size of the pager (`width` × `height` logical pixels, at `scale` device pixels each) into
 * `canvas`: the skin's paper and the lines exactly as the engine set them, run by run with their own spacing.
 */
export function drawSheet(
  canvas: HTMLCanvasElement,
  face: SheetFace,
  look: SheetLook,
  width: number,
  height: number,
  scale: number,
): void {
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext('2d')!;
  context.setTransform(scale, 0, 0, scale, 0, 0);
  context.fillStyle = look.background;
  context.fillRect(0, 0, width, height);
  if (face.kind === 'label') {
    context.font = `14px ${drawnFontFamily(look.style.fontFamily)}`;
    context.fillStyle = look.secondary;
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    context.fillText(face.label, width / 2, height / 2);
    return;
  }
  const { style } = look;
  const lineHeight = lineHeightOf(style);
  context.font = drawnCssFont(glyphFontOf(style));
  context.fillStyle = look.text;
  context.textBaseline = 'middle';
  // Chinese forms of digits and quotes, as the page draws them.
  if ('lang' in context) (context as { lang: string }).lang = readerTextLanguage;
  const lines = look.engine.setLines(face.text, style, look.textWidth, look.justify, face.continues);
  lines.forEach((line, index) => {
    let x = marginLeft;
    const y = marginTop + index * lineHeight + lineHeight / 2;
    for (const run of line.runs) {
      context.letterSpacing = `${run.letterSpacing}px`;
      context.fillText(run.text, x, y);
      x += context.measureText(run.text).width;
    }
  });
}
