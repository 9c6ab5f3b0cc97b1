// The browser half of the listen benchmark: generated chapters paginated with the real font, read aloud by the
// listen controller through the Web Speech adapter over the recorded engine, on a page that shows one page of
// text as the voice asks. The reader's own view comes in its place once it reads aloud.
import { ListenSettings } from '../src/core/models/listen-settings.ts';
import { ListenController } from '../src/features/listen/state/listen-controller.ts';
import { generateDisplayText } from '../src/features/reader/pagination/chinese-chapter-generator.test-support.ts';
import { LineLayoutEngine } from '../src/features/reader/pagination/line-layout-engine.ts';
import type { ReaderPagination } from '../src/features/reader/pagination/reader-pagination.ts';
import { ReaderPaginator } from '../src/features/reader/pagination/reader-paginator.ts';
import { glyphFontOf, readerTextStyle } from '../src/features/reader/pagination/text-style.ts';
import { createReaderGlyphMeasurer } from '../src/platform/glyph-measure/reader-glyph-measure.ts';
import type { FakeSpeechControl } from '../src/platform/speaker/fake-speech-synthesis.test-support.ts';
import { WebSpeechSpeaker } from '../src/platform/speaker/web-speech-speaker.ts';

export interface ListenBenchOptions {
  readonly chapters: number;
  readonly chapterLength: number;
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly width: number;
  readonly height: number;
}

export interface ListenBenchResult {
  /** From one utterance's end to the next one's start, within a chapter. */
  readonly gapMs: number[];
  /** From the start of a sentence on the next page to the frame that shows that page. */
  readonly pageFollowMs: number[];
  /** From the end of a chapter's last utterance to the start of the next chapter's first. */
  readonly chapterFollowMs: number[];
  readonly sentences: number;
  readonly pages: number;
}

declare global {
  interface Window {
    runListenBench?: (options: ListenBenchOptions) => Promise<ListenBenchResult>;
  }
}

window.runListenBench = async (options) => {
  const measurer = createReaderGlyphMeasurer();
  const style = readerTextStyle(options.fontSize, options.lineHeight);
  const texts = Array.from({ length: options.chapters }, (_, i) =>
    generateDisplayText(4200 + i, options.chapterLength),
  );
  await measurer.loadFaces(texts.join(''), glyphFontOf(style));
  const engine = new LineLayoutEngine(measurer.measure);
  const paginations = texts.map((text) =>
    ReaderPaginator.paginate({ width: options.width, height: options.height }, style, text, engine),
  );
  const engineRecord = (window as unknown as { __fakeSpeech: FakeSpeechControl }).__fakeSpeech;

  const pageView = document.createElement('div');
  Object.assign(pageView.style, { whiteSpace: 'pre-wrap', width: `${options.width}px`, fontSize: '19px' });
  document.body.append(pageView);

  const pageFollowMs: number[] = [];
  // Where each next chapter's utterances begin in the engine's record: nothing is queued at a chapter's end.
  const chapterStarts = new Set<number>();
  let chapter = 0;
  let pagination: ReaderPagination = paginations[0]!;
  let listen: ListenController | undefined;
  const show = (index: number) => {
    const page = pagination.pages[index]!;
    pageView.textContent = page.text;
    listen?.pageShown(page.start, page.end);
  };

  listen = new ListenController({
    speaker: new WebSpeechSpeaker({
      synthesis: speechSynthesis,
      createUtterance: (text) => new SpeechSynthesisUtterance(text),
      onHidden: () => () => {},
    }),
    host: {
      showOffset: (offset) => {
        const bySentence = listen?.sentence?.start === offset;
        const started = engineRecord.utterances.findLast((utterance) => utterance.outcome === 'speaking')?.startedAt;
        show(pagination.pageIndexForOffset(offset));
        if (bySentence && started !== undefined)
          requestAnimationFrame(() => pageFollowMs.push(performance.now() - started));
      },
      // The next chapter is there already, as the reader fetches it ahead.
      nextChapterText: async () => {
        chapter += 1;
        if (chapter >= texts.length) return null;
        chapterStarts.add(engineRecord.utterances.length);
        pagination = paginations[chapter]!;
        show(0);
        return texts[chapter]!;
      },
      saveSettings: async () => {},
    },
    text: texts[0]!,
    settings: ListenSettings.defaults,
  });
  show(0);
  await listen.startFromPage(0);
  await new Promise<void>((resolve) => {
    const done = () => {
      if (listen.state !== 'stopped') return;
      listen.removeListener(done);
      resolve();
    };
    listen.addListener(done);
  });

  const spoken = engineRecord.utterances;
  if (spoken.some((utterance) => utterance.outcome !== 'spoken')) throw new Error('an utterance was not spoken');
  const gapMs: number[] = [];
  const chapterFollowMs: number[] = [];
  for (let i = 1; i < spoken.length; i += 1) {
    const gap = spoken[i]!.startedAt! - spoken[i - 1]!.endedAt!;
    (chapterStarts.has(i) ? chapterFollowMs : gapMs).push(gap);
  }
  return {
    gapMs,
    pageFollowMs,
    chapterFollowMs,
    sentences: spoken.length,
    pages: paginations.reduce((sum, item) => sum + item.pages.length, 0),
  };
};
