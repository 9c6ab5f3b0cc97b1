import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type {
  ReaderMark,
  ReaderTextRange,
  ReaderTool,
  ReaderToolHost,
  ReaderToolSession,
  ReaderTurnPace,
} from '../../app/components/reader-tools.tsx';
import type { NotePassage } from '../../core/models/note-passage.ts';
import { afterNextPaint } from '../../platform/idle-task.ts';
import { composeText } from './pagination/compose-text.ts';
import type { ReaderPageRange } from './pagination/reader-page-range.ts';
import type { ReaderController } from './state/reader-controller.ts';
import { readerSkinColors } from './state/reader-skin.ts';

export interface OpenedReaderTool {
  readonly tool: ReaderTool;
  readonly session: ReaderToolSession;
}

export interface ReaderToolSessionsOptions {
  tools: readonly ReaderTool[];
  controller: ReaderController | null;
  /** Moves the pager onto the controller's page. */
  followController: () => void;
  /**
   * Shows a page of the chapter shown at once, the controller taking it after the frame; false when only the
   * controller can turn (the pager is not there or is held).
   */
  turnAhead: (pageIndex: number) => boolean;
  onSaveFailed: () => void;
  /** Shows the bars with this tool's panel. */
  openPanel: (toolId: string) => void;
  /** Hides the bars and any panel, as a tap on the page's middle does. */
  hideBars: () => void;
  /** Opens the note editor on the shown chapter with this passage. */
  writeNote: (passage: NotePassage) => void;
  tell: (message: string) => void;
}

/**
 * Opens every given tool on the book once its first chapter is shown, tells them of the pages and chapters shown,
 * draws again when one of them changes, and disposes of them when the reader closes.
 */
export function useReaderToolSessions(options: ReaderToolSessionsOptions): readonly OpenedReaderTool[] {
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  const { tools, controller } = options;
  const ready = controller?.state === 'ready';
  const [opened, setOpened] = useState<readonly OpenedReaderTool[]>([]);
  // The page last reported, so that a page told of at once by `showOffset` is not told of again.
  const reported = useRef<ReaderPageRange | undefined>(undefined);
  // The chapter a tool's own move goes to: its arrival is no chapter opened by hand.
  const toolMove = useRef<number | undefined>(undefined);
  const shownChapter = useRef<unknown>(undefined);

  useEffect(() => {
    if (!controller || !ready || tools.length === 0) return;
    const shownPage = () => controller.pagination.pages[controller.pageIndex];
    const report = (list: readonly OpenedReaderTool[], page: ReaderPageRange) => {
      reported.current = page;
      const range: ReaderTextRange = { start: page.start, end: page.end };
      for (const { session } of list) session.pageShown?.(range);
    };
    let list: readonly OpenedReaderTool[] = [];
    const hostFor = (toolId: string): ReaderToolHost => ({
      get bookId() {
        return controller.args.bookId;
      },
      get bookName() {
        return controller.args.bookName;
      },
      get chapterId() {
        return controller.currentChapter?.chapterId;
      },
      get chapters() {
        return controller.chapters;
      },
      get chapterIndex() {
        return controller.chapterIndex;
      },
      chapterTexts: {
        kept: async (index) => {
          if (index === controller.chapterIndex) return controller.displayText;
          const meta = controller.chapters[index];
          const kept = meta && (await controller.repository.keptChapter?.(controller.args.bookId, meta.chapterId));
          return kept ? composeText(kept.content) : undefined;
        },
        fetch: async (index) => {
          if (index === controller.chapterIndex) return controller.displayText;
          const meta = controller.chapters[index];
          if (!meta) throw new RangeError(`no chapter ${index}`);
          return composeText(
            (await controller.repository.fetchChapter(controller.args.bookId, meta.chapterId)).content,
          );
        },
      },
      // A place a tool finds is there to be read: the bars make way for it.
      showPlace: (chapterIndex, offset) => {
        latest.current.hideBars();
        controller.jumpToPlace(chapterIndex, offset).catch(() => latest.current.onSaveFailed());
        latest.current.followController();
      },
      writeNote: (passage) => latest.current.writeNote(passage),
      tell: (message) => latest.current.tell(message),
      get text() {
        return controller.displayText;
      },
      get page() {
        const page = shownPage();
        return page && { start: page.start, end: page.end };
      },
      get skin() {
        return controller.settings.skin;
      },
      get pageTurnMode() {
        return controller.settings.pageTurnMode;
      },
      get colors() {
        return readerSkinColors(controller.settings.skin);
      },
      showOffset: (offset) => {
        const pages = controller.pagination.pages;
        if (pages.length === 0) return;
        const index = controller.pagination.pageIndexForOffset(offset);
        if (!latest.current.turnAhead(index) && index !== controller.pageIndex)
          controller.setPage(index).catch(() => latest.current.onSaveFailed());
        latest.current.followController();
        // Told at once, so a tool that asked knows where it is before the next frame.
        const page = pages[index];
        if (page) report(list, page);
      },
      // Resolves as soon as the new chapter shows, before its place is saved, so the voice goes straight on.
      nextChapterText: () => {
        if (!controller.hasNextChapter) return Promise.resolve(null);
        const target = controller.chapterIndex + 1;
        toolMove.current = target;
        return new Promise<string>((resolve, reject) => {
          const settled = () => {
            if (controller.movingToChapter !== undefined) return;
            controller.removeListener(settled);
            if (controller.chapterIndex === target) {
              resolve(controller.displayText);
              return;
            }
            toolMove.current = undefined;
            reject(new Error('the next chapter could not be shown'));
          };
          controller.addListener(settled);
          // A move whose fetch fails is counted by the controller; only a failed save rejects.
          controller.goNextChapter().catch(() => latest.current.onSaveFailed());
        });
      },
      openPanel: () => latest.current.openPanel(toolId),
      hideBars: () => latest.current.hideBars(),
    });
    list = tools.map((tool) => ({ tool, session: tool.open(hostFor(tool.id)) }));
    shownChapter.current = controller.chapter;
    reported.current = shownPage();
    // oxlint-disable-next-line react/set-state-in-effect -- the sessions hold engines and timers: made once the book shows, never in a render
    setOpened(list);
    return () => {
      for (const { session } of list) session.dispose();
      setOpened([]);
    };
  }, [controller, ready, tools]);

  const [, drawAgain] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    // Drawn once the frame is out: a page turned for a tool (the voice moving on) is painted before the reader
    // is drawn again for what the tools changed (the mark moving with it).
    let cancel: (() => void) | undefined;
    const listener = () => {
      cancel ??= afterNextPaint(() => {
        cancel = undefined;
        drawAgain();
      });
    };
    for (const { session } of opened) session.addListener(listener);
    return () => {
      cancel?.();
      for (const { session } of opened) session.removeListener(listener);
    };
  }, [opened]);

  // A chapter opened by hand first, then the page shown: a tool hears of the new text before its pages.
  const chapter = controller?.chapter;
  useEffect(() => {
    if (!controller || chapter === undefined || opened.length === 0 || chapter === shownChapter.current) return;
    shownChapter.current = chapter;
    if (toolMove.current === controller.chapterIndex) {
      toolMove.current = undefined;
      return;
    }
    const pageStart = controller.pagination.pages[controller.pageIndex]?.start ?? 0;
    for (const { session } of opened) session.chapterOpened?.(controller.displayText, pageStart);
  }, [controller, chapter, opened]);

  const page = controller?.pagination.pages[controller.pageIndex];
  useEffect(() => {
    if (page === undefined || page === reported.current) return;
    reported.current = page;
    for (const { session } of opened) session.pageShown?.({ start: page.start, end: page.end });
  }, [page, opened]);

  return opened;
}

const noMarks: readonly ReaderMark[] = [];
// The list last given for a set of opened tools, with the lists it was made of.
const lastMarks = new WeakMap<
  readonly OpenedReaderTool[],
  { parts: (readonly ReaderMark[])[]; marks: readonly ReaderMark[] }
>();

/**
 * Every opened tool's marks on the page: the same list as long as no tool's own list changed, so that a rebuild of
 * the reader draws no page again; one unchanging empty list when there are none.
 */
export function toolMarks(opened: readonly OpenedReaderTool[]): readonly ReaderMark[] {
  const parts = opened.map(({ session }) => session.marks);
  const last = lastMarks.get(opened);
  if (last && last.parts.length === parts.length && last.parts.every((part, i) => part === parts[i])) return last.marks;
  const marks = parts.flat();
  const result = marks.length === 0 ? noMarks : marks;
  lastMarks.set(opened, { parts, marks: result });
  return result;
}

/** The opened tools as of the last build, for handlers that outlive it. */
function useOpenedRef(opened: readonly OpenedReaderTool[]) {
  const openedRef = useRef(opened);
  useLayoutEffect(() => {
    openedRef.current = opened;
  });
  return openedRef;
}

/** A long press on the page, offered to the opened tools in turn: the first that takes it wins. */
export function useToolLongPress(opened: readonly OpenedReaderTool[]): (offset: number) => boolean {
  const openedRef = useOpenedRef(opened);
  return useCallback(
    (offset: number) => openedRef.current.some(({ session }) => session.longPress?.(offset) === true),
    [openedRef],
  );
}

/** A tap on the page, offered to the opened tools in turn: true when one took it, and the tap does nothing else. */
export function useToolTap(opened: readonly OpenedReaderTool[]): () => boolean {
  const openedRef = useOpenedRef(opened);
  return useCallback(() => openedRef.current.some(({ session }) => session.tap?.() === true), [openedRef]);
}

/**
 * The pace the pages go by themselves at, from the first tool that sets one, with what to tell it at the book's
 * end; no pace while something covers the page.
 */
export function toolTurnPace(
  opened: readonly OpenedReaderTool[],
  isPageCovered: boolean,
): { pace: ReaderTurnPace | undefined; ended: () => void } {
  const paced = opened.find(({ session }) => session.turnPace !== undefined)?.session;
  return { pace: isPageCovered ? undefined : paced?.turnPace, ended: () => paced?.turnsEnded?.() };
}
