import { createContext, useContext, type ReactNode } from 'react';
import type { ChapterMeta } from '../../core/models/chapter-meta.ts';
import type { NotePassage } from '../../core/models/note-passage.ts';
import type { Observable } from '../../core/observable.ts';
import type { PageTurnMode } from '../../core/models/page-turn-mode.ts';
import type { ReaderSkinPreference } from '../../core/models/reader-skin-preference.ts';
import type { IconData } from './app-icon.tsx';

/** A stretch of the shown chapter's display text, from `start` to `end` (exclusive), in UTF-16 code units. */
export interface ReaderTextRange {
  readonly start: number;
  readonly end: number;
}

/**
 * How a mark is drawn under the text it covers: a fill, a line under it, or both. Neither takes room, so the
 * lines break exactly as measured.
 */
export interface ReaderMarkLook {
  readonly fill?: string;
  readonly underline?: string;
}

export interface ReaderMark extends ReaderTextRange {
  readonly look: ReaderMarkLook;
}

/** The colours of the skin in effect, for a tool's panel and overlay to match the reader's own. */
export interface ReaderToolColors {
  readonly background: string;
  readonly text: string;
  readonly secondary: string;
  readonly panel: string;
  readonly accent: string;
}

/** The display texts of the book's chapters, in the offsets their pages would have. */
export interface ReaderChapterTexts {
  /** The chapter's text when it is on this device (fetched, prefetched, imported); undefined otherwise. */
  kept(chapterIndex: number): Promise<string | undefined>;
  /** The chapter's text, asked of the network when it is not on this device. */
  fetch(chapterIndex: number): Promise<string>;
}

/** Text chosen on a page: its stretch of the shown chapter's display text and the text itself. */
export interface ReaderSelection extends ReaderTextRange {
  readonly text: string;
}

/** What a tool offers for a selection, in the menu shown over it. */
export interface ReaderSelectionAction {
  readonly id: string;
  readonly label: string;
  run(selection: ReaderSelection): void;
}

/** A tab a tool adds to the reader's catalog sheet, beside the chapter list. */
export interface ReaderCatalogTab {
  readonly id: string;
  readonly label: string;
  /** `close` closes the sheet (a choice made). */
  render(props: { colors: ReaderToolColors; close: () => void }): ReactNode;
}

/** How fast the pages go by themselves: seconds a page in the paged ways, lines a minute in the column. */
export interface ReaderTurnPace {
  readonly secondsPerPage: number;
  readonly linesPerMinute: number;
}

/** What stands over the page as a tool's overlay is drawn. */
export interface ReaderOverlayContext {
  readonly barsShown: boolean;
}

/** What the reader offers a tool: what it shows now, and the moves a tool may ask of it. */
export interface ReaderToolHost {
  readonly bookId: string;
  readonly bookName: string;
  readonly chapterId: string | undefined;
  /** The book's chapters and the one shown. */
  readonly chapters: readonly ChapterMeta[];
  readonly chapterIndex: number;
  readonly chapterTexts: ReaderChapterTexts;
  /** The display text of the chapter shown, in the offsets of its pages. */
  readonly text: string;
  /** The page shown; absent while the chapter has no pages. */
  readonly page: ReaderTextRange | undefined;
  readonly skin: ReaderSkinPreference;
  readonly pageTurnMode: PageTurnMode;
  /** The colours of the skin in effect. */
  readonly colors: ReaderToolColors;
  /** Turns to the page of the shown chapter that holds this offset, and keeps the place as any turn does. */
  showOffset(offset: number): void;
  /** Opens the page holding this offset of that chapter, with the bars hidden, and keeps it as the place. */
  showPlace(chapterIndex: number, offset: number): void;
  /** Opens the note editor on the shown chapter, the note quoting this passage. */
  writeNote(passage: NotePassage): void;
  /** A short message at the bottom of the screen. */
  tell(message: string): void;
  /** Moves on to the next chapter as a turn does and gives its display text; null when the book has none. */
  nextChapterText(): Promise<string | null>;
  /** Shows the bars with this tool's panel in place of the toolbar. */
  openPanel(): void;
  /** Hides the bars and any panel, as a tap on the page's middle does. */
  hideBars(): void;
}

export interface ReaderPanelProps {
  colors: ReaderToolColors;
  /** Puts the toolbar back in place of the panel. */
  onClose: () => void;
}

/**
 * One opened book's side of a tool. It notifies whenever what the reader draws for it (marks, whether it is at
 * work, its overlay) changed.
 */
export interface ReaderToolSession extends Pick<Observable, 'addListener' | 'removeListener'> {
  /** At work (for instance still reading aloud): its toolbar item shows it. */
  readonly isActive: boolean;
  /** Stretches of the shown chapter to mark on its pages. */
  readonly marks: readonly ReaderMark[];
  /** Its toolbar item was tapped; the reader shows its panel, if it has one. */
  select(): void;
  /**
   * What takes the toolbar's place, at the foot of the screen over the page, once the tool is chosen; without it
   * the tool has no panel.
   */
  renderPanel?(props: ReaderPanelProps): ReactNode;
  /** Drawn over the page whether the bars are shown or not. */
  renderOverlay?(colors: ReaderToolColors, context: ReaderOverlayContext): ReactNode;
  /**
   * While given, the pages go by themselves at this pace, but never while the bars, a sheet or the note editor
   * cover the page: nothing goes by unread while the reader looks elsewhere.
   */
  readonly turnPace?: ReaderTurnPace | undefined;
  /** Going by itself at `turnPace`, the reader came to the book's last page and stopped there. */
  turnsEnded?(): void;
  /** A tap on the page; true when the tool took it, and the tap does nothing else. */
  tap?(): boolean;
  /** The reader shows this page, after a turn of any kind or a relayout. */
  pageShown?(page: ReaderTextRange): void;
  /** The reader opened another chapter by hand (a list, a swipe), not by `nextChapterText`. */
  chapterOpened?(text: string, pageStart: number): void;
  /** A long press on the page at this offset, let go without choosing text; true when the tool took it. */
  longPress?(offset: number): boolean;
  /** What it offers for text chosen on a page. */
  selectionActions?(selection: ReaderSelection): readonly ReaderSelectionAction[];
  /** Its tab in the catalog sheet. */
  readonly catalogTab?: ReaderCatalogTab | undefined;
  /** The reader closes: the session lets go of everything it holds. */
  dispose(): void;
}

/** Something the reader offers beside its own tools, with an item of its own in the toolbar. */
export interface ReaderTool {
  readonly id: string;
  /** The toolbar item's name, also its accessible name. */
  readonly label: string;
  readonly icon: IconData;
  /** Where its item stands: in the toolbar (the default), in the top bar beside the title, or nowhere. */
  readonly placement?: 'toolbar' | 'topBar' | 'none';
  /** Called once per opened book, when its first chapter is shown. */
  open(host: ReaderToolHost): ReaderToolSession;
}

const ReaderToolsContext = createContext<readonly ReaderTool[]>([]);

/** Gives the reader inside it these tools, in toolbar order. */
export function ReaderToolsProvider({ tools, children }: { tools: readonly ReaderTool[]; children: ReactNode }) {
  return <ReaderToolsContext.Provider value={tools}>{children}</ReaderToolsContext.Provider>;
}

export function useReaderTools(): readonly ReaderTool[] {
  return useContext(ReaderToolsContext);
}
