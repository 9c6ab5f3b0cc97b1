/*
 * Offers reading aloud to the reader as a tool. Opening a book creates a session that loads the
 * speech engine and the stored settings, then builds one controller over both. The reader's calls
 * go to that controller, and its changes come back through notify, so that marks, panel and
 * overlay can be read afresh. Until the load ends there is no controller: the getters and
 * renderers answer with nothing to show, select and longPress wait, and page and chapter events
 * are dropped.
 */
import type {
  ReaderMark,
  ReaderPanelProps,
  ReaderTextRange,
  ReaderTool,
  ReaderToolColors,
  ReaderToolHost,
  ReaderToolSession,
} from '../../app/components/reader-tools.tsx';
import type { ListenSettings } from '../../core/models/listen-settings.ts';
import { Observable } from '../../core/observable.ts';
import { reportError } from '../../core/report-error.ts';
import { StorageService } from '../../core/storage/storage-service.ts';
import { platformSpeaker } from '../../platform/speaker/platform-speaker.ts';
import type { Speaker } from '../../platform/speaker/speaker.ts';
import { ListenIcons } from './components/listen-icons.ts';
import { ListenPanel, ReturnToVoiceButton } from './components/listen-panel.tsx';
import { ListenController, type ListenClock } from './state/listen-controller.ts';
import { listenMarkColors } from './state/listen-mark.ts';

export interface ListenToolDependencies {
  speaker: () => Promise<Speaker>;
  settings: () => Promise<{ readonly settings: ListenSettings; save(settings: ListenSettings): Promise<void> }>;
  clock?: ListenClock;
}

/** One opened book read aloud: the voice, its panel, the mark on the sentence read, the way back to it. */
class ListenSession extends Observable implements ReaderToolSession {
  private readonly _host: ReaderToolHost;
  private readonly _ready: Promise<ListenController | undefined>;
  private _listen: ListenController | undefined;
  private _disposed = false;
  /**
   * A cache of one entry, keyed by the sentence and the skin its marks were built from.
   */
  private _marks: { sentence: unknown; skin: unknown; marks: readonly ReaderMark[] } | undefined;

  constructor(host: ReaderToolHost, dependencies: ListenToolDependencies) {
    super();
    this._host = host;
    this._ready = Promise.all([dependencies.speaker(), dependencies.settings()]).then(
      ([speaker, store]) => {
        // The book can be closed while the engine loads. A controller built after dispose has run
        // would have nobody to dispose of it.
        if (this._disposed) return undefined;
        const listen = new ListenController({
          speaker,
          host: {
            showOffset: (offset) => host.showOffset(offset),
            nextChapterText: () => host.nextChapterText(),
            saveSettings: (settings) => store.save(settings),
          },
          text: host.text,
          settings: store.settings,
          clock: dependencies.clock,
        });
        const page = host.page;
        // Page events from before the controller existed were dropped, so it is told here which
        // page is on screen.
        if (page) listen.pageShown(page.start, page.end);
        listen.addListener(() => this.notify());
        this._listen = listen;
        // Comes after _listen is set, so that listeners reading the session in answer already find
        // the controller.
        this.notify();
        return listen;
      },
      (error: unknown) => {
        // A failed load is reported once and becomes undefined, so the waiting select and
        // longPress do nothing instead of failing too.
        reportError(error);
        return undefined;
      },
    );
  }

  get isActive(): boolean {
    return this._listen?.isActive ?? false;
  }

  get marks(): readonly ReaderMark[] {
    const sentence = this._listen?.sentence;
    const skin = this._host.skin;
    // The same list while nothing changed, so pages drawn already are not drawn again.
    if (this._marks?.sentence !== sentence || this._marks?.skin !== skin) {
      const marks = sentence ? [{ start: sentence.start, end: sentence.end, look: listenMarkColors[skin] }] : [];
      this._marks = { sentence, skin, marks };
    }
    // Filled by now even on a first call without a sentence: the empty cache gives an undefined
    // skin, which differs from the host's.
    return this._marks.marks;
  }

  select(): void {
    this._host.openPanel();
    void this._ready.then((listen) => {
      // While the voice is active, selecting the tool just opens the panel. The page is read after
      // the wait, so one turned to during the load counts.
      if (listen && !listen.isActive) return listen.startFromPage(this._host.page?.start ?? 0);
    });
  }

  longPress(offset: number): boolean {
    this._host.openPanel();
    // Unlike select, this moves the voice to the pressed offset even when it is already reading.
    void this._ready.then((listen) => listen?.startFromOffset(offset));
    return true;
  }

  pageShown(page: ReaderTextRange): void {
    this._listen?.pageShown(page.start, page.end);
  }

  chapterOpened(text: string, pageStart: number): void {
    void this._listen?.changeChapter(text, pageStart);
  }

  renderPanel({ colors, onClose }: ReaderPanelProps) {
    return this._listen ? <ListenPanel listen={this._listen} colors={colors} onClose={onClose} /> : null;
  }

  renderOverlay(colors: ReaderToolColors) {
    return this._listen ? <ReturnToVoiceButton listen={this._listen} colors={colors} /> : null;
  }

  dispose(): void {
    this._disposed = true;
    this._listen?.dispose();
  }
}

/** Reading aloud as a reader tool, over the given engine and settings. */
export function createListenTool(dependencies: ListenToolDependencies): ReaderTool {
  return {
    id: 'listen',
    label: '听书',
    icon: ListenIcons.headphones,
    open: (host) => new ListenSession(host, dependencies),
  };
}

/** Reading aloud with the platform's speech engine and the stored listen settings. */
export const listenTool: ReaderTool = createListenTool({
  speaker: platformSpeaker,
  // Looked up when a book is opened, not when this module loads. Being async, it turns a throw
  // into a rejection that the session reports.
  settings: async () => StorageService.instance.listenSettings,
});
