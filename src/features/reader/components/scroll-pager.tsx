import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { endsInsideParagraph } from '../pagination/reader-page-range.ts';
import { lineHeightOf, type TextStyle } from '../pagination/text-style.ts';
import type { LineLayoutEngine } from '../pagination/line-layout-engine.ts';
import { scrollPixelsPerSecond } from '../state/auto-turn.ts';
import type { LaidOutChapter } from '../state/reader-controller.ts';
import { trailingEndLabel } from '../state/reader-labels.ts';
import {
  blocksNear,
  layOutColumn,
  placeAt,
  topOfPlace,
  type ColumnBlock,
  type ColumnChapter,
  type ColumnLayout,
  type ColumnPlace,
} from '../state/scroll-column.ts';
import type { PageTurnerProps } from './page-turner-props.ts';
import { ReaderPageText } from './reader-page-text.tsx';
import { marksOn, noMarks, TapZones } from './reader-page-view.tsx';
import { useLongPress } from './use-long-press.ts';

/** A place in the column and how far past the top of its line the view stands. */
interface Stand {
  place: ColumnPlace;
  into: number;
}

const titleHeight = 96;
const endHeight = 160;

// Lines of a chapter's pages, broken once per pagination (a new style or width brings new pages).
const columnChapters = new WeakMap<object, ColumnChapter>();
function columnChapterOf(
  laid: LaidOutChapter,
  engine: LineLayoutEngine,
  style: TextStyle,
  width: number,
): ColumnChapter {
  let chapter = columnChapters.get(laid.pagination);
  if (chapter === undefined) {
    const pages = laid.pagination.pages;
    chapter = {
      index: laid.index,
      title: laid.meta.name,
      text: laid.pagination.text,
      pages,
      lineStarts: pages.map((page) => engine.lines(page.text, style, width).map((line) => line.start)),
    };
    columnChapters.set(laid.pagination, chapter);
  }
  return chapter;
}

/**
 * Continuous reading: the chapter's lines in one column, running on into the next chapter (fetched ahead) under its
 * title and back up into the previous one. Only the blocks of text near the view are in the document. The place
 * reported is the chapter and the first character of the line at the top of the view.
 */
export function ScrollPager(props: PageTurnerProps) {
  const { source, textStyle, justify, colors, engine, pageWidth, autoTurn } = props;
  const lineHeight = lineHeightOf(textStyle);
  const scroller = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const shown = source.shownChapter;
  const chapterCount = source.chapters.length;
  const layoutKey = `${textStyle.fontSize}/${textStyle.lineHeight}/${pageWidth}`;
  const [neighbours, setNeighbours] = useState<{ key: string; chapters: ReadonlyMap<number, LaidOutChapter> }>({
    key: layoutKey,
    chapters: new Map(),
  });
  const laidOut = useMemo(
    () => (neighbours.key === layoutKey ? neighbours.chapters : new Map<number, LaidOutChapter>()),
    [neighbours, layoutKey],
  );

  // The chapters before and after the shown one, fetched and laid out as it is. A request runs to its end even when
  // the place moves on meanwhile; what it brings is dropped only when the style it was laid out in has changed.
  const currentIndex = shown?.index;
  const asked = useRef(new Set<string>());
  const currentKey = useRef(layoutKey);
  useLayoutEffect(() => {
    currentKey.current = layoutKey;
  }, [layoutKey]);
  useEffect(() => {
    if (currentIndex === undefined) return;
    for (const index of [currentIndex - 1, currentIndex + 1]) {
      const request = `${layoutKey}#${index}`;
      if (index < 0 || index >= chapterCount || laidOut.has(index) || asked.current.has(request)) continue;
      asked.current.add(request);
      source
        .layOutChapter(index)
        .then(
          (laid) => {
            if (laid === undefined || currentKey.current !== layoutKey) return;
            setNeighbours((before) => {
              const chapters = new Map(before.key === layoutKey ? before.chapters : []);
              chapters.set(index, laid);
              return { key: layoutKey, chapters };
            });
          },
          // A neighbour that cannot be fetched now is asked for again when the place moves on.
          () => undefined,
        )
        .finally(() => asked.current.delete(request));
    }
  }, [currentIndex, chapterCount, laidOut, layoutKey, source]);

  // The shown chapter's record changes with every place; only its pages matter here.
  const shownPagination = shown?.pagination;
  const chapters = useMemo(() => {
    const laidShown = source.shownChapter;
    if (!laidShown || laidShown.pagination !== shownPagination) return [];
    const around = [laidOut.get(laidShown.index - 1), laidShown, laidOut.get(laidShown.index + 1)];
    return around.flatMap((laid) => (laid ? [columnChapterOf(laid, engine, textStyle, pageWidth)] : []));
  }, [source, shownPagination, laidOut, engine, textStyle, pageWidth]);
  const endsBook = chapters.at(-1)?.index === chapterCount - 1;
  const [viewHeight, setViewHeight] = useState(0);
  const layout = useMemo(
    () => layOutColumn(chapters, { lineHeight, titleHeight, endHeight, viewHeight }, endsBook),
    [chapters, lineHeight, endsBook, viewHeight],
  );

  // The place the column stands on, and how far past the top of its line; the column is kept there whatever comes
  // or goes above it.
  const stand = useRef<Stand | null>(null);
  // The view's top, in the column it was read from, and the place it stood on then.
  const [view, setView] = useState<{ top: number; layout: ColumnLayout | null; stand: Stand | null }>({
    top: 0,
    layout: null,
    stand: null,
  });
  // Where the column last put the view itself: the scroll that follows is no reading, and moves no place.
  const placedTop = useRef<number | undefined>(undefined);

  const shownIndex = shown?.index;
  const controllerOffset = source.place;
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || shownIndex === undefined) return;
    const controllerPlace = { chapter: shownIndex, offset: controllerOffset };
    const ours = stand.current;
    // A place the column did not report (opening, a jump, a key, a relayout) is scrolled to.
    const target =
      ours && ours.place.chapter === controllerPlace.chapter && ours.place.offset === controllerPlace.offset
        ? ours
        : { place: controllerPlace, into: 0 };
    stand.current = target;
    const top = Math.round(topOfPlace(layout, chapters, target.place) + target.into);
    if (Math.abs(element.scrollTop - top) >= 1) element.scrollTop = top;
    placedTop.current = element.scrollTop;
    setView({ top: element.scrollTop, layout, stand: target });
    setViewHeight(element.clientHeight);
  }, [layout, chapters, shownIndex, controllerOffset]);

  const report = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const top = element.scrollTop;
    const placed = placedTop.current;
    placedTop.current = undefined;
    // The line mostly in view at the top is the one being read.
    const place =
      placed !== undefined && Math.abs(top - placed) < 1 ? undefined : placeAt(layout, chapters, top + lineHeight / 2);
    if (!place) {
      setView((before) => ({ ...before, top, layout }));
      return;
    }
    stand.current = { place, into: top - topOfPlace(layout, chapters, place) };
    setView({ top, layout, stand: stand.current });
    const onSaveFailed = latest.current.onSaveFailed;
    if (place.chapter === source.chapterIndex) {
      source.placeAt(place.offset).catch(onSaveFailed);
      return;
    }
    const laid = laidOut.get(place.chapter);
    if (laid) source.enterChapter(laid, place.offset).catch(onSaveFailed);
  }, [layout, chapters, lineHeight, laidOut, source]);

  const frame = useRef(0);
  const onScroll = useCallback(() => {
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      report();
    });
  }, [report]);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // Turning by itself: the column moves on at an even pace, and ends at the book's end.
  const latestEnd = useRef({ onEnd: props.onAutoTurnEnd, endsBook });
  useEffect(() => {
    latestEnd.current = { onEnd: props.onAutoTurnEnd, endsBook };
  });
  const linesPerMinute = autoTurn?.linesPerMinute;
  useEffect(() => {
    const element = scroller.current;
    if (linesPerMinute === undefined || !element) return;
    const speed = scrollPixelsPerSecond(linesPerMinute, lineHeight);
    let last: number | undefined;
    let position = element.scrollTop;
    let id = requestAnimationFrame(function step(now) {
      // A finger or a wheel may have moved the column meanwhile: go on from where it is.
      if (Math.abs(element.scrollTop - position) >= 2) position = element.scrollTop;
      if (last !== undefined) position += (speed * (now - last)) / 1000;
      last = now;
      const bottom = element.scrollHeight - element.clientHeight;
      if (position >= bottom && latestEnd.current.endsBook) {
        latestEnd.current.onEnd?.();
        return;
      }
      element.scrollTop = Math.min(position, bottom);
      id = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(id);
  }, [linesPerMinute, lineHeight]);

  const locate = useCallback(
    (target: Element, x: number, y: number) => {
      const block = target.closest('[data-scroll-page]');
      const shownNow = latest.current.source.shownChapter;
      if (!block || !shownNow || Number(block.getAttribute('data-chapter')) !== shownNow.index) return undefined;
      const page = shownNow.pagination.pages[Number(block.getAttribute('data-page-index'))];
      if (!page) return undefined;
      const box = block.getBoundingClientRect();
      const { textStyle: style, pageWidth: width } = latest.current;
      return page.start + engine.layout(page.text, style, width).positionForPoint(x - box.left, y - box.top);
    },
    [engine],
  );
  const longPressHandler = useCallback(() => latest.current.onLongPress, []);
  const longPress = useLongPress(longPressHandler, locate);

  const onClick = useCallback(
    (event: MouseEvent) => {
      if (longPress.tookTouch()) return;
      const box = event.currentTarget.getBoundingClientRect();
      const third = (event.clientX - box.left) / (box.width / 3);
      const now = latest.current;
      if (third < 1) now.onTapLeft();
      else if (third < 2) now.onTapCenter();
      else now.onTapRight();
    },
    [longPress],
  );

  const onRemeasure = useCallback(() => latest.current.onRemeasure(), []);
  // A column changed since the view was read (a chapter came or went above it) is drawn where the view will stand
  // in it, so the blocks in view are neither dropped nor drawn twice on the way.
  const viewTop =
    view.layout === layout || !view.stand
      ? view.top
      : Math.round(topOfPlace(layout, chapters, view.stand.place) + view.stand.into);
  const near = blocksNear(layout, viewTop, viewHeight || 844, viewHeight || 844);

  const drawBlock = (block: ColumnBlock) => {
    const chapter = chapters.find((candidate) => candidate.index === block.chapter);
    const key = `${block.kind}:${block.chapter}:${block.kind === 'page' ? block.page : ''}`;
    const place = { top: block.top, height: block.height };
    if (block.kind === 'title')
      return (
        <h2 key={key} className="reader-scroll-title" style={{ ...place, color: colors.text }}>
          {chapter?.title ?? ''}
        </h2>
      );
    if (block.kind === 'end')
      return (
        <div key={key} className="reader-scroll-end" style={{ ...place, color: colors.secondary }}>
          {trailingEndLabel(false)}
        </div>
      );
    const page = chapter!.pages[block.page]!;
    const isShownChapter = block.chapter === shown?.index;
    return (
      <div
        key={key}
        className="reader-scroll-page"
        style={place}
        data-scroll-page=""
        data-chapter={block.chapter}
        data-page-index={block.page}
      >
        <ReaderPageText
          text={page.text}
          style={textStyle}
          color={colors.text}
          width={pageWidth}
          justify={justify}
          continues={endsInsideParagraph(chapter!.pages, block.page)}
          engine={engine}
          shown={block.top + block.height >= viewTop && block.top <= viewTop + viewHeight}
          onRemeasure={onRemeasure}
          textStart={page.start}
          marks={isShownChapter ? marksOn(props.marks, page) : noMarks}
        />
      </div>
    );
  };

  return (
    <div className="reader-pager reader-pager--scroll" data-testid="reader-pager">
      <div
        ref={scroller}
        className="reader-scroll"
        data-testid="reader-scroll"
        role="region"
        aria-label="正文"
        // The arrow keys scroll the column once it has the focus.
        tabIndex={0}
        onScroll={onScroll}
        onClick={onClick}
        onPointerDown={longPress.onPointerDown}
        onPointerMove={longPress.onPointerMove}
        onPointerUp={longPress.cancel}
        onPointerCancel={longPress.cancel}
        onContextMenu={longPress.onContextMenu}
      >
        <div className="reader-scroll__column" style={{ height: layout.height }}>
          {near.map(drawBlock)}
        </div>
      </div>
      <p className="app-visually-hidden" aria-live="polite" data-testid="reader-page-announcement">
        {props.announcement}
      </p>
      <TapZones colors={colors} props={props} />
    </div>
  );
}
