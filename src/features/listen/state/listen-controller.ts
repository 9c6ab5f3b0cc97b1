import {
  ListenSettings,
  sleepTimerMinutes,
  snapSpeechRate,
  type SleepTimerChoice,
} from '../../../core/models/listen-settings.ts';
import { Observable } from '../../../core/observable.ts';
import { reportError } from '../../../core/report-error.ts';
import type { Speaker, SpeechVoice } from '../../../platform/speaker/speaker.ts';
import { chineseVoices, voiceToUse } from './chinese-voices.ts';
import { sentenceIndexAt, sentenceIndexFrom, splitSentences, type SpokenSentence } from './spoken-sentences.ts';

/** `preparing` while the device's voices are looked up; `stopped` for good, with its reason. */
export type ListenState = 'idle' | 'preparing' | 'speaking' | 'paused' | 'stopped';

export type ListenStopReason = 'user' | 'timer' | 'chapterEnd' | 'bookEnd' | 'noVoice' | 'failed';

/** Why the voice is paused: a tap on "暂停", or the system (page hidden, audio taken, engine trouble). */
export type ListenPauseReason = 'user' | 'interrupted';

/** Time for the sleep timer and the page turns inside a sentence; faked in tests. */
export interface ListenClock {
  now(): number;
  setTimeout(callback: () => void, milliseconds: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: ListenClock = {
  now: () => performance.now(),
  setTimeout: (callback, milliseconds) => setTimeout(callback, milliseconds),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the reader does for the voice. */
export interface ListenHost {
  /** Turns to the page of the shown chapter that holds this offset of its display text. */
  showOffset(offset: number): void;
  /**
   * Moves the reader on to the next chapter (saving the position as any turn does) and gives its display
   * text; null when the book has no next chapter.
   */
  nextChapterText(): Promise<string | null>;
  /** Keeps changed settings (the listen settings store's `save`). */
  saveSettings(settings: ListenSettings): Promise<void>;
}

export interface ListenControllerOptions {
  speaker: Speaker;
  host: ListenHost;
  /** The display text of the chapter shown. */
  text: string;
  settings: ListenSettings;
  clock?: ListenClock;
}

/** Sentences handed to the engine beyond the one being read: enough for no gap, never a chapter. */
export const sentencesAhead = 2;

// Chinese voices read about five characters a second at rate 1; measured speech replaces this guess.
const guessedCharactersPerMs = 5 / 1000;
// Errors that mean the audio went elsewhere rather than that a sentence cannot be spoken.
const interruptions = new Set(['audio-busy', 'audio-hardware', 'interrupted', 'canceled']);
const failuresBeforeStop = 3;

interface Range {
  start: number;
  end: number;
}

/**
 * Reads a chapter aloud sentence by sentence, a few sentences ahead in the engine, marks the sentence being read,
 * asks the reader to turn the page as the voice moves on, goes on into the next chapter, and stops by the sleep
 * timer. Turning pages by hand leaves the voice where it is (`isFollowing` goes false) until `returnToVoice`.
 */
export class ListenController extends Observable {
  readonly speaker: Speaker;
  state: ListenState = 'idle';
  stopReason: ListenStopReason | undefined;
  pauseReason: ListenPauseReason | undefined;
  settings: ListenSettings;
  /** The device's Chinese voices in the order the voice list shows them; empty until first looked up. */
  voices: readonly SpeechVoice[] = [];
  /** The sentence being read (or to be read on resume); absent when idle or stopped. */
  sentence: SpokenSentence | undefined;
  /** Whether the page shown holds the sentence being read, so that the pages follow the voice. */
  isFollowing = true;

  private readonly _host: ListenHost;
  private readonly _clock: ListenClock;
  private _sentences: SpokenSentence[];
  private _index = -1;
  private _nextToHand = 0;
  // Every new hand-over to the engine starts a session; events of an older one are stale.
  private _session = 0;
  // Every start and stop begins a new run; a voice list or a chapter that arrives for an older one is dropped.
  private _run = 0;
  private _sentenceStartedAt = 0;
  private _charactersPerMs = guessedCharactersPerMs;
  private _failuresInRow = 0;
  private _awaitingChapter = false;
  private _shown: Range | undefined;
  private _pageTurn: unknown;
  private _timer: unknown;
  private _timerRemaining: number | undefined;
  private _timerRunningSince = 0;
  private readonly _stopInterruptions: () => void;

  constructor(options: ListenControllerOptions) {
    super();
    this.speaker = options.speaker;
    this._host = options.host;
    this._clock = options.clock ?? systemClock;
    this.settings = options.settings;
    this._sentences = splitSentences(options.text);
    this._stopInterruptions = this.speaker.onInterrupted(() => {
      if (this.state === 'speaking') this._pause('interrupted');
    });
  }

  /** Whether the reader offers "回到朗读位置": the voice is on a page other than the one shown. */
  get showsReturnToVoice(): boolean {
    return (this.state === 'speaking' || this.state === 'paused') && !this.isFollowing;
  }

  get isActive(): boolean {
    return this.state === 'preparing' || this.state === 'speaking' || this.state === 'paused';
  }

  /** The voice the utterances use: the chosen one, or the first Chinese voice. */
  get voice(): SpeechVoice | undefined {
    return voiceToUse(this.voices, this.settings.voiceId);
  }

  /** What is left of a timed sleep timer, in milliseconds; none when the timer is off or ends with the chapter. */
  get sleepTimerRemaining(): number | undefined {
    if (this._timerRemaining === undefined || !this.isActive) return undefined;
    const running = this._timer === undefined ? 0 : this._clock.now() - this._timerRunningSince;
    return Math.max(0, this._timerRemaining - running);
  }

  /** Reads from the first sentence that begins on the page starting at this offset. */
  startFromPage(pageStart: number): Promise<void> {
    return this._start(sentenceIndexFrom(this._sentences, pageStart));
  }

  /** Reads from the sentence that holds this offset (a long press on the page). */
  startFromOffset(offset: number): Promise<void> {
    return this._start(sentenceIndexAt(this._sentences, offset));
  }

  /**
   * The reader opened another chapter by hand (catalog, progress): a voice that was reading goes on from the page
   * shown, a paused one waits there, and nothing starts otherwise.
   */
  changeChapter(text: string, pageStart: number): Promise<void> {
    this._sentences = splitSentences(text);
    this._shown = undefined;
    const index = sentenceIndexFrom(this._sentences, pageStart);
    if (this.state === 'speaking' || this.state === 'preparing') return this._start(index);
    if (this.state === 'paused') {
      this._awaitingChapter = false;
      this._index = Math.max(0, index);
      this.sentence = this._sentences[this._index];
      this.isFollowing = true;
      this.notify();
    }
    return Promise.resolve();
  }

  pause(): void {
    if (this.state === 'speaking' || this.state === 'preparing') this._pause('user');
  }

  resume(): void {
    if (this.state !== 'paused') return;
    this.state = 'speaking';
    this.pauseReason = undefined;
    this._runTimer();
    if (!this._awaitingChapter) this._speakFrom(this._index);
    this.notify();
  }

  togglePause(): void {
    if (this.state === 'paused') this.resume();
    else this.pause();
  }

  stop(): void {
    this._stop('user');
  }

  /** The reader shows the page from `start` to `end` (exclusive), by a turn of its own or one asked for. */
  pageShown(start: number, end: number): void {
    this._shown = { start, end };
    const following = this.sentence === undefined || overlaps(this.sentence, this._shown);
    const changed = following !== this.isFollowing;
    this.isFollowing = following;
    this._planPageTurn();
    if (changed) this.notify();
  }

  /** Shows the page of the sentence being read again, and the pages follow the voice from there. */
  returnToVoice(): void {
    this.isFollowing = true;
    if (this.sentence) this._host.showOffset(this.sentence.start);
    this.notify();
  }

  setRate(rate: number): void {
    this._charactersPerMs = (this._charactersPerMs * snapSpeechRate(rate)) / this.settings.rate;
    this._changeSettings(this.settings.copyWith({ rate: snapSpeechRate(rate) }), true);
  }

  setVoice(voiceId: string): void {
    this._changeSettings(this.settings.copyWith({ voiceId }), true);
  }

  setSleepTimer(choice: SleepTimerChoice): void {
    this._changeSettings(this.settings.copyWith({ sleepTimer: choice }), false);
    this._armTimer();
    if (this.state === 'speaking') this._runTimer();
  }

  /** Silences the voice for good and lets go of the engine; called when the reader closes. */
  dispose(): void {
    if (this.isActive) this.speaker.cancel();
    this._session += 1;
    this._run += 1;
    this._clearPageTurn();
    this._holdTimer();
    this._stopInterruptions();
  }

  private async _start(index: number): Promise<void> {
    const run = ++this._run;
    this._session += 1;
    this._awaitingChapter = false;
    this.speaker.cancel();
    this._clearPageTurn();
    this.state = 'preparing';
    this.stopReason = undefined;
    this.pauseReason = undefined;
    this._failuresInRow = 0;
    this.notify();
    if (this.voices.length === 0) {
      let voices: readonly SpeechVoice[] = [];
      try {
        voices = chineseVoices(await this.speaker.voices());
      } catch (error) {
        reportError(error);
      }
      if (run !== this._run) return;
      this.voices = voices;
    }
    if (this.voices.length === 0) {
      this._stop('noVoice');
      return;
    }
    this.state = 'speaking';
    this.isFollowing = true;
    this._armTimer();
    this._runTimer();
    // A chapter with nothing to say goes on to the next one.
    if (index < 0) void this._chapterEnded();
    else this._speakFrom(index);
    this.notify();
  }

  private _speakFrom(index: number): void {
    const session = ++this._session;
    this.speaker.cancel();
    this._index = index;
    this._nextToHand = index;
    this._enterSentence(index);
    this._handOver(session, index);
  }

  // Keeps the engine holding the sentence that is read next and a few after it.
  private _handOver(session: number, reading: number): void {
    const voice = this.voice;
    while (this._nextToHand < this._sentences.length && this._nextToHand <= reading + sentencesAhead) {
      const index = this._nextToHand++;
      const sentence = this._sentences[index]!;
      this.speaker.speak(
        { text: sentence.text, rate: this.settings.rate, voiceId: voice?.id ?? '', lang: voice?.lang ?? 'zh-CN' },
        {
          onStart: () => {
            if (session === this._session) this._started(index);
          },
          onEnd: () => {
            if (session === this._session) this._ended(index, session);
          },
          onError: (reason) => {
            if (session === this._session) this._failed(index, reason, session);
          },
        },
      );
    }
  }

  private _started(index: number): void {
    this._sentenceStartedAt = this._clock.now();
    if (index === this._index) {
      this._planPageTurn();
      return;
    }
    this._index = index;
    this._enterSentence(index);
    this.notify();
  }

  private _enterSentence(index: number): void {
    const sentence = this._sentences[index]!;
    this.sentence = sentence;
    this._sentenceStartedAt = this._clock.now();
    this._clearPageTurn();
    // The voice has come to the page the reader turned to ahead of it.
    if (!this.isFollowing && this._shown && overlaps(sentence, this._shown)) this.isFollowing = true;
    if (this.isFollowing && !(this._shown && contains(this._shown, sentence.start))) {
      this._host.showOffset(sentence.start);
    }
    this._planPageTurn();
  }

  private _ended(index: number, session: number): void {
    this._failuresInRow = 0;
    const sentence = this._sentences[index]!;
    const spokenFor = this._clock.now() - this._sentenceStartedAt;
    // Short sentences measure the engine's start-up more than its speed.
    if (sentence.text.length >= 8 && spokenFor > 0) this._charactersPerMs = sentence.text.length / spokenFor;
    this._moveOn(index, session);
  }

  private _failed(index: number, reason: string, session: number): void {
    if (interruptions.has(reason)) {
      this._pause('interrupted');
      return;
    }
    this._failuresInRow += 1;
    if (this._failuresInRow >= failuresBeforeStop) {
      this._stop('failed');
      return;
    }
    this._moveOn(index, session);
  }

  private _moveOn(index: number, session: number): void {
    if (index < this._sentences.length - 1) {
      // The next sentence's start makes it the current one; until then the mark stays where it is.
      this._handOver(session, index + 1);
      return;
    }
    void this._chapterEnded();
  }

  private async _chapterEnded(): Promise<void> {
    this._clearPageTurn();
    if (this.settings.sleepTimer === 'chapterEnd') {
      this._stop('chapterEnd');
      return;
    }
    const run = this._run;
    this._session += 1;
    this._awaitingChapter = true;
    let text: string | null;
    try {
      text = await this._host.nextChapterText();
    } catch (error) {
      reportError(error);
      if (run === this._run) this._stop('failed');
      return;
    }
    // A stop, or a new start, while the chapter came has the last word.
    if (run !== this._run) return;
    this._awaitingChapter = false;
    if (text === null) {
      this._stop('bookEnd');
      return;
    }
    this._sentences = splitSentences(text);
    this._shown = undefined;
    this.isFollowing = true;
    if (this._sentences.length === 0) {
      void this._chapterEnded();
      return;
    }
    if (this.state === 'paused') {
      this._index = 0;
      this.sentence = this._sentences[0];
    } else {
      this._speakFrom(0);
    }
    this.notify();
  }

  // A sentence that runs on past the page shown turns the page about when the voice gets there; the engine
  // reports no word boundaries, so the moment comes from the speed measured so far.
  private _planPageTurn(): void {
    this._clearPageTurn();
    const sentence = this.sentence;
    const shown = this._shown;
    if (this.state !== 'speaking' || !sentence || !shown || !this.isFollowing) return;
    if (!contains(shown, sentence.start) || sentence.end <= shown.end) return;
    const pageEnd = shown.end;
    const due = this._sentenceStartedAt + (pageEnd - sentence.start) / this._charactersPerMs;
    this._pageTurn = this._clock.setTimeout(
      () => {
        this._pageTurn = undefined;
        if (this.sentence === sentence && this.isFollowing && this.state === 'speaking') {
          this._host.showOffset(pageEnd);
        }
      },
      Math.max(0, due - this._clock.now()),
    );
  }

  private _clearPageTurn(): void {
    if (this._pageTurn !== undefined) this._clock.clearTimeout(this._pageTurn);
    this._pageTurn = undefined;
  }

  private _pause(reason: ListenPauseReason): void {
    this._session += 1;
    this.speaker.cancel();
    this._clearPageTurn();
    this._holdTimer();
    this.state = 'paused';
    this.pauseReason = reason;
    this.notify();
  }

  private _stop(reason: ListenStopReason): void {
    this._session += 1;
    this._run += 1;
    this._awaitingChapter = false;
    if (this.isActive) this.speaker.cancel();
    this._clearPageTurn();
    this._holdTimer();
    this._timerRemaining = undefined;
    this.state = 'stopped';
    this.stopReason = reason;
    this.pauseReason = undefined;
    this.sentence = undefined;
    this.isFollowing = true;
    this.notify();
  }

  private _changeSettings(settings: ListenSettings, respeak: boolean): void {
    this.settings = settings;
    this._host.saveSettings(settings).catch(reportError);
    // The sentence being read starts again in the new voice or speed; the ones after it follow suit.
    if (respeak && this.state === 'speaking' && !this._awaitingChapter) this._speakFrom(this._index);
    this.notify();
  }

  // Sets the timer's full time from the chosen minutes; it runs only while the voice speaks.
  private _armTimer(): void {
    this._holdTimer();
    const minutes = sleepTimerMinutes(this.settings.sleepTimer);
    this._timerRemaining = minutes === undefined ? undefined : minutes * 60_000;
  }

  private _runTimer(): void {
    if (this._timerRemaining === undefined || this._timer !== undefined) return;
    this._timerRunningSince = this._clock.now();
    this._timer = this._clock.setTimeout(() => {
      this._timer = undefined;
      this._stop('timer');
    }, this._timerRemaining);
  }

  private _holdTimer(): void {
    if (this._timer === undefined) return;
    this._clock.clearTimeout(this._timer);
    this._timer = undefined;
    if (this._timerRemaining !== undefined)
      this._timerRemaining = Math.max(0, this._timerRemaining - (this._clock.now() - this._timerRunningSince));
  }
}

function contains(range: Range, offset: number): boolean {
  return offset >= range.start && offset < range.end;
}

function overlaps(a: Range, b: Range): boolean {
  return a.start < b.end && b.start < a.end;
}
