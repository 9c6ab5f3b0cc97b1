// Reading aloud in the real reader at 390 × 844 in headless Chromium, against the recorded speech engine (each
// utterance ends after a time proportional to its length) and the reference catalog service: the gap between
// sentences, how soon the page follows a sentence that starts on the next page, and how soon the voice goes on
// into the next chapter (fetched ahead by the reader).
import type { Page } from 'playwright';
import {
  installFakeSpeech,
  type FakeSpeechControl,
  type FakeUtteranceRecord,
} from '../src/platform/speaker/fake-speech-synthesis.test-support.ts';
import { launchChromium, median, newPhoneContext } from './bench-browser.bench-support.ts';
import { acceptConsent } from './browser-frames.bench-support.ts';
import { startBenchServers } from './bench-servers.bench-support.ts';

// A long book: chapters of some twenty pages. Fast speech, so that two chapters are read in well under a minute.
const book = { bookId: '1042', chapterId: '', chapterIndex: 0, bookName: '', author: '', img: '', categoryName: '' };
const msPerChar = 3;
const pagesIntoSecondChapter = 3;

/** A page as it was first painted: which one, its text, and when, in the page's clock. */
interface PaintedPage {
  key: string;
  text: string;
  /** When the watcher saw it, among the animation callbacks of the frame that first showed it. */
  frame: number;
  painted: number;
}

const bare = (text: string) => text.replace(/\s/g, '');
const figure = (values: number[]) => `${median(values).toFixed(1)}/${Math.max(...values).toFixed(1)}`;
const step = (text: string) => process.stderr.write(`listen bench: ${text}\n`);

/**
 * Watches the pager: every page shown is noted at the frame it is first painted with its text drawn. The page
 * shown is the one standing where the pager is, whatever the pager's own bookkeeping says yet.
 */
function watchPaintedPages(page: Page): Promise<void> {
  return page.evaluate(() => {
    const painted: PaintedPage[] = [];
    (window as unknown as { __paintedPages: PaintedPage[] }).__paintedPages = painted;
    let last = '';
    // Inside the watcher: Playwright sends the function's text alone into the page.
    // oxlint-disable-next-line unicorn/consistent-function-scoping
    const inView = (pager: Element) => {
      const left = pager.getBoundingClientRect().left;
      for (const slide of pager.querySelectorAll('[data-testid="reader-page"]'))
        if (Math.abs(slide.getBoundingClientRect().left - left) < 1) return slide;
      return undefined;
    };
    const watch = () => {
      const frame = performance.now();
      const pager = document.querySelector('.reader-swiper');
      const slide = pager ? inView(pager) : undefined;
      const text = slide?.querySelector('[data-testid="reader-page-text"]');
      const header = document.querySelector('[data-testid="reader-chapter-header"]')?.textContent ?? '';
      const key = `${header}:${slide?.getAttribute('data-page-index') ?? ''}`;
      if (slide && text?.getAttribute('data-ready') === 'true' && key !== last) {
        last = key;
        const pageText = slide.textContent ?? '';
        // Called inside an animation frame: the message arrives once that frame is painted.
        const channel = new MessageChannel();
        channel.port1.addEventListener(
          'message',
          () => painted.push({ key, text: pageText, frame, painted: performance.now() }),
          {
            once: true,
          },
        );
        channel.port1.start();
        channel.port2.postMessage(null);
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
}

/**
 * The painted pages that a sentence's start turned to, with how long after that start each was painted. The pages
 * of a chapter laid end to end are its text, and the sentences read one after another run along it: so each
 * sentence's place is known exactly, however short it is or often its words come back. A page counts when the
 * first sentence beginning on it had started before the frame that first showed it began (a turn inside a
 * sentence is shown before the next sentence starts); a chapter's first page is shown by the chapter's move.
 */
function turnsOnSentenceStart(painted: readonly PaintedPage[], utterances: readonly FakeUtteranceRecord[]): number[] {
  const chapters: { text: string; pages: (PaintedPage & { start: number; end: number })[] }[] = [];
  let header = '';
  for (const shown of painted) {
    const chapter = shown.key.slice(0, shown.key.lastIndexOf(':'));
    if (chapter !== header || chapters.length === 0) chapters.push({ text: '', pages: [] });
    header = chapter;
    const current = chapters.at(-1)!;
    const text = bare(shown.text);
    current.pages.push({ ...shown, start: current.text.length, end: current.text.length + text.length });
    current.text += text;
  }
  const followMs: number[] = [];
  let chapterIndex = 0;
  let at = 0;
  const starts = chapters.map(() => new Map<number, number>());
  for (const utterance of utterances) {
    if (utterance.startedAt === undefined) break;
    const said = bare(utterance.text);
    let chapter = chapters[chapterIndex];
    if (chapter && !chapter.text.startsWith(said, at)) {
      chapterIndex += 1;
      chapter = chapters[chapterIndex];
      at = chapter?.text.indexOf(said) ?? -1;
    }
    if (!chapter || at < 0) throw new Error(`the sentence ${utterance.text} is on no page painted`);
    starts[chapterIndex]!.set(at, utterance.startedAt);
    at += said.length;
  }
  chapters.forEach((chapter, index) => {
    for (const page of chapter.pages.slice(1)) {
      const first = [...starts[index]!].find(([offset]) => offset >= page.start && offset < page.end);
      // A page already in a frame begun before the sentence started was turned to inside the sentence before.
      if (!first || first[1] >= page.frame) continue;
      followMs.push(page.painted - first[1]);
    }
  });
  return followMs;
}

step('building the app');
const servers = await startBenchServers('listen');
const browser = await launchChromium();
try {
  const context = await newPhoneContext(browser);
  await context.addInitScript(installFakeSpeech, { msPerChar });
  const page = await context.newPage();
  await acceptConsent(page, servers.appUrl);
  await page.getByRole('dialog', { name: '隐私政策与用户协议' }).waitFor({ state: 'hidden' });
  await page.evaluate((state) => {
    const current = window.history.state as { idx?: number } | null;
    window.history.pushState({ usr: state, key: `bench${Date.now()}`, idx: (current?.idx ?? 0) + 1 }, '', '/reader');
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, book);
  await page.locator('.swiper-slide-active [data-testid="reader-page-text"][data-ready="true"]').waitFor();
  const firstHeader = (await page.getByTestId('reader-chapter-header').textContent()) ?? '';
  await watchPaintedPages(page);

  step('reading aloud');
  await page.touchscreen.tap(195, 420);
  await page.getByTestId('reader-toolbar').getByRole('button', { name: '听书' }).tap();
  await page.getByTestId('listen-panel').waitFor();
  // The bars away, as a listener leaves them.
  await page.touchscreen.tap(195, 300);
  await page.waitForFunction(
    ({ header, pages }) => {
      const painted = (window as unknown as { __paintedPages: PaintedPage[] }).__paintedPages;
      return painted.filter((item) => !item.key.startsWith(`${header}:`)).length >= pages;
    },
    { header: firstHeader, pages: pagesIntoSecondChapter },
    { timeout: 180_000, polling: 500 },
  );
  const { utterances, painted } = await page.evaluate(() => ({
    utterances: (window as unknown as { __fakeSpeech: FakeSpeechControl }).__fakeSpeech.utterances,
    painted: (window as unknown as { __paintedPages: PaintedPage[] }).__paintedPages,
  }));

  // Spoken ones only: the last may still be sounding. Within a chapter the next sentence is queued before the
  // one before it ends; at a chapter's end nothing is, until the next chapter is there.
  const spoken = utterances.filter((item): item is Required<FakeUtteranceRecord> => item.endedAt !== undefined);
  if (utterances.some((item) => item.outcome === 'cancelled' || item.outcome === 'failed'))
    throw new Error('an utterance was not spoken');
  const gapMs: number[] = [];
  const chapterFollowMs: number[] = [];
  for (let i = 1; i < spoken.length; i += 1) {
    const gap = spoken[i]!.startedAt - spoken[i - 1]!.endedAt;
    (spoken[i]!.queuedAt < spoken[i - 1]!.endedAt ? gapMs : chapterFollowMs).push(gap);
  }
  const pageFollowMs = turnsOnSentenceStart(painted, utterances);
  console.log(
    `${spoken.length} sentences spoken over ${painted.length} pages, ${pageFollowMs.length} turns on a ` +
      `sentence's start, ${chapterFollowMs.length} chapter end(s)`,
  );
  console.log(
    `listen: sentence gap ${figure(gapMs)} ms, page follow ${figure(pageFollowMs)} ms, ` +
      `chapter follow ${median(chapterFollowMs).toFixed(1)} ms`,
  );
} finally {
  await browser.close();
  await servers.close();
}
