import { memo, useEffect, useMemo, useState } from 'react';
import {
  cssFont,
  cssFontFamily,
  drawnLineStyle,
  readerTextLanguage,
} from '../../../platform/glyph-measure/css-font.ts';
import type { LineLayoutEngine } from '../pagination/line-layout-engine.ts';
import { glyphFontOf, lineHeightOf, type TextStyle } from '../pagination/text-style.ts';

export interface ReaderPageTextProps {
  text: string;
  style: TextStyle;
  color: string;
  /** The page box's width: the lines are broken to it. */
  width: number;
  engine: LineLayoutEngine;
}

// The drawn line style is given as style-sheet names; every one of its properties is inherited, so it is set once
// on the page rather than on each line.
function applyDrawnLineStyle(element: HTMLElement | null): void {
  if (element === null) return;
  for (const [property, value] of Object.entries(drawnLineStyle)) element.style.setProperty(property, value);
}

/**
 * Whether the faces that draw `text` are in, so the page may show: a line drawn in a fallback font would not have
 * the width it was broken to. A page whose faces are in shows in the same frame; one that waits appears once its own
 * glyphs have arrived (or failed, when the fallback is all there is).
 */
function useGlyphsReady(font: string, text: string): boolean {
  const readyNow = useMemo(() => document.fonts.check(font, text), [font, text]);
  const [loaded, setLoaded] = useState<string | null>(null);
  const key = `${font}\u0000${text}`;
  useEffect(() => {
    if (readyNow) return;
    let current = true;
    const settle = () => {
      if (current) setLoaded(key);
    };
    document.fonts.load(font, text).then(settle, settle);
    return () => {
      current = false;
    };
  }, [font, text, key, readyNow]);
  return readyNow || loaded === key;
}

/** One page: the engine's lines of its text, each drawn as one unwrapped block, exactly as broken. */
export const ReaderPageText = memo(function ReaderPageText({ text, style, color, width, engine }: ReaderPageTextProps) {
  const lines = useMemo(() => engine.lines(text, style, width), [engine, text, style, width]);
  const ready = useGlyphsReady(cssFont(glyphFontOf(style)), text);
  const lineHeight = lineHeightOf(style);
  return (
    <div
      ref={applyDrawnLineStyle}
      className="reader-page-text"
      lang={readerTextLanguage}
      data-testid="reader-page-text"
      data-ready={ready ? 'true' : 'false'}
      style={{
        width,
        color,
        fontFamily: cssFontFamily(style.fontFamily),
        fontSize: style.fontSize,
        fontWeight: style.fontWeight,
        letterSpacing: style.letterSpacing,
        lineHeight: `${lineHeight}px`,
        visibility: ready ? 'visible' : 'hidden',
      }}
    >
      {lines.map((line) => (
        <div key={line.start} className="reader-line" style={{ height: lineHeight }}>
          {line.text}
        </div>
      ))}
    </div>
  );
});
