import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { whenIdle } from '../../../platform/idle-task.ts';
import type { ReaderMark, ReaderMarkLook } from '../../../app/components/reader-tools.tsx';
import {
  drawnFontFamily,
  drawnLineStyle,
  drawnRunRounding,
  readerTextLanguage,
} from '../../../platform/glyph-measure/css-font.ts';
import { fitDrawnLines, fittedRunAttributes } from '../../../platform/glyph-measure/drawn-line-fit.ts';
import { withPrivateUseStandIns } from '../../../platform/glyph-measure/private-use-stand-in.ts';
import type { LineLayoutEngine } from '../pagination/line-layout-engine.ts';
import type { SetLine } from '../pagination/line-justify.ts';
import { loadForNeighbourPage, loadForShownPage } from './page-face-order.ts';
import { lineHeightOf, type TextStyle } from '../pagination/text-style.ts';
import { markRuns, type MarkedPiece } from '../state/marked-runs.ts';

export interface ReaderPageTextProps {
  text: string;
  style: TextStyle;
  color: string;
  /** The page box's width: the lines are broken to it. */
  width: number;
  /** Whether lines are set to the full width, a paragraph's last one excepted. */
  justify: boolean;
  /** Whether the page ends inside a paragraph, so that its last line is justified too. */
  continues: boolean;
  engine: LineLayoutEngine;
  /** Whether this is the page shown, whose font files go before its neighbours'. */
  shown: boolean;
  /** A face failed and the engine's widths changed: the chapter must be broken again before any page is drawn. */
  onRemeasure: () => void;
  /** Where the page's text starts in the chapter's display text, the offsets `marks` are given in. */
  textStart?: number;
  marks?: readonly ReaderMark[];
}

// A page beside the one shown is fitted at the first quiet moment, long before a finger can bring it in.
const neighbourFitMs = 200;

const underlined = {
  textDecorationLine: 'underline',
  textDecorationThickness: '2px',
  textUnderlineOffset: '0.22em',
  textDecorationSkipInk: 'none',
} as const;

// A mark is drawn by the run's own span and takes no room (no padding, border or margin): the line stays as set.
function markStyle(look: ReaderMarkLook | undefined): CSSProperties | undefined {
  if (look === undefined) return undefined;
  return {
    background: look.fill,
    ...(look.underline === undefined ? {} : { ...underlined, textDecorationColor: look.underline }),
  };
}

// The drawn line style is given as style-sheet names; every one of its properties is inherited, so it is set once
// on the page rather than on each line.
function applyDrawnLineStyle(element: HTMLElement | null): void {
  if (element === null) return;
  for (const [property, value] of Object.entries(drawnLineStyle)) element.style.setProperty(property, value);
}

// Characters whose faces are known to be in, per family and weight (a face serves every size). Asking the
// document's font set instead costs tens of milliseconds for a page of text, too much for a page turn.
const readyCharacters = new Map<string, Set<string>>();

function faceKey(style: TextStyle): string {
  return `${style.fontWeight} ${style.fontFamily}`;
}

function knownReady(text: string, style: TextStyle): boolean {
  const ready = readyCharacters.get(faceKey(style));
  if (ready === undefined) return false;
  for (const char of text) if (!ready.has(char)) return false;
  return true;
}

function rememberReady(text: string, style: TextStyle): void {
  let ready = readyCharacters.get(faceKey(style));
  if (ready === undefined) {
    ready = new Set();
    readyCharacters.set(faceKey(style), ready);
  }
  for (const char of text) ready.add(char);
}

/**
 * Whether the faces that draw `text` are in, so the page may show: a line drawn in a fallback font would not have
 * the width it was broken to. A page whose faces are in shows in the same frame; one that waits appears once its own
 * glyphs have arrived. When a face failed and the widths changed, the page stays hidden and `onRemeasure` asks for
 * the chapter to be broken again, which brings new pages.
 */
function usePageFacesReady(
  engine: LineLayoutEngine,
  text: string,
  style: TextStyle,
  shown: boolean,
  onRemeasure: () => void,
): boolean {
  // Asked at every drawing, not kept: a page whose faces came in since must not load them again when it is shown.
  const readyNow = knownReady(text, style);
  const [loaded, setLoaded] = useState<{ text: string; style: TextStyle } | null>(null);
  const remeasure = useRef(onRemeasure);
  useEffect(() => {
    remeasure.current = onRemeasure;
  });
  useEffect(() => {
    if (readyNow) return;
    let current = true;
    const load = shown ? loadForShownPage : loadForNeighbourPage;
    void load(() => engine.preparePage(text, style)).then((drawable) => {
      if (drawable) rememberReady(text, style);
      if (!current) return;
      if (drawable) setLoaded({ text, style });
      else remeasure.current();
    });
    return () => {
      current = false;
    };
  }, [engine, text, style, shown, readyNow]);
  return readyNow || (loaded?.text === text && loaded.style === style);
}

/**
 * One page: the engine's lines of its text, each drawn as one unwrapped block, exactly as broken and set: runs of
 * characters with their own letter spacing where marks are squeezed or a line is justified.
 */
export const ReaderPageText = memo(function ReaderPageText({
  text,
  style,
  color,
  width,
  justify,
  continues,
  engine,
  shown,
  onRemeasure,
  textStart = 0,
  marks,
}: ReaderPageTextProps) {
  const lines = useMemo(
    () => engine.setLines(text, style, width, justify, continues, drawnRunRounding),
    [engine, text, style, width, justify, continues],
  );
  const ready = usePageFacesReady(engine, text, style, shown, onRemeasure);
  const lineHeight = lineHeightOf(style);
  const page = useRef<HTMLDivElement | null>(null);
  // Once drawn in its faces, each justified line is brought to its set width as read from the page. Reading the
  // page costs a layout: a page beside the one shown is fitted after the frame, so a turn is not held up by it.
  const fitted = useRef<readonly SetLine[] | null>(null);
  useLayoutEffect(() => {
    const element = page.current;
    if (!ready || element === null || fitted.current === lines) return;
    const fit = () => {
      fitted.current = lines;
      const extents = element.querySelectorAll<HTMLElement>('.reader-line__text');
      fitDrawnLines(
        lines.flatMap((line, i) => (line.final || extents[i] === undefined ? [] : [[extents[i], line.width] as const])),
      );
    };
    if (shown) fit();
    else return whenIdle(fit, neighbourFitMs);
  }, [lines, ready, shown]);
  return (
    <div
      ref={(element) => {
        page.current = element;
        applyDrawnLineStyle(element);
      }}
      className="reader-page-text"
      lang={readerTextLanguage}
      data-testid="reader-page-text"
      data-ready={ready ? 'true' : 'false'}
      style={{
        width,
        color,
        fontFamily: drawnFontFamily(style.fontFamily),
        fontSize: style.fontSize,
        fontWeight: style.fontWeight,
        letterSpacing: style.letterSpacing,
        lineHeight: `${lineHeight}px`,
        visibility: ready ? 'visible' : 'hidden',
      }}
    >
      {lines.map((line) => (
        <div
          key={line.start}
          className="reader-line"
          style={{ height: lineHeight }}
          data-justified={!line.final && line.runs.some((run) => run.stretch > 0) ? 'true' : undefined}
        >
          <span className="reader-line__text">
            {(marks === undefined || marks.length === 0
              ? (line.runs as readonly MarkedPiece<ReaderMarkLook>[])
              : markRuns(line.runs, textStart + line.start, marks)
            ).map((run, index) =>
              // Spacing set per run keeps the text itself as it is: squeezed marks and justified gaps are only space.
              run.letterSpacing === style.letterSpacing && run.stretch === 0 && run.look === undefined ? (
                withPrivateUseStandIns(run.text)
              ) : (
                <span
                  key={index}
                  style={{ letterSpacing: run.letterSpacing, ...markStyle(run.look) }}
                  data-testid={run.look === undefined ? undefined : 'reader-mark'}
                  {...fittedRunAttributes(run)}
                >
                  {withPrivateUseStandIns(run.text)}
                </span>
              ),
            )}
          </span>
        </div>
      ))}
    </div>
  );
});
