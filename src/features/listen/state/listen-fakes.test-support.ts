import type { ListenSettings } from '../../../core/models/listen-settings.ts';
import type { Speaker, SpeechVoice, Utterance, UtteranceEvents } from '../../../platform/speaker/speaker.ts';
import type { ListenClock, ListenHost } from './listen-controller.ts';

/** An engine the test plays by hand: `finish` ends the utterance sounding and starts the next, as a queue does. */
export class FakeSpeaker implements Speaker {
  readonly playsInBackground = false;
  readonly voiceHint = '去系统设置里添加';
  voiceList: SpeechVoice[] = [
    { id: 'en', name: 'English', lang: 'en-US' },
    { id: 'tw', name: '美嘉', lang: 'zh-TW' },
    { id: 'cn', name: '晓晓', lang: 'zh-CN' },
  ];
  /** Everything ever handed over, in order. */
  readonly handed: Utterance[] = [];
  cancels = 0;
  private _queue: { utterance: Utterance; events: UtteranceEvents; started: boolean }[] = [];
  private readonly _interruptions = new Set<() => void>();

  voices = async (): Promise<readonly SpeechVoice[]> => this.voiceList;

  speak(utterance: Utterance, events: UtteranceEvents): void {
    this.handed.push(utterance);
    this._queue.push({ utterance, events, started: false });
  }

  cancel(): void {
    this.cancels += 1;
    this._queue = [];
  }

  onInterrupted(listener: () => void): () => void {
    this._interruptions.add(listener);
    return () => this._interruptions.delete(listener);
  }

  /** The texts the engine holds, the one sounding first. */
  queued(): string[] {
    return this._queue.map((entry) => entry.utterance.text);
  }

  /** The engine starts the head of its queue, when it has not yet. */
  play(): void {
    const head = this._queue[0];
    if (head && !head.started) {
      head.started = true;
      head.events.onStart();
    }
  }

  /** The utterance sounding ends (or fails), and the next one starts. */
  finish(error?: string): void {
    this.play();
    const head = this._queue.shift();
    if (!head) throw new Error('nothing is being spoken');
    if (error === undefined) head.events.onEnd();
    else head.events.onError(error);
    this.play();
  }

  interrupt(): void {
    for (const listener of this._interruptions) listener();
  }
}

/** Time that moves only when told; due callbacks run in order of their time. */
export class FakeClock implements ListenClock {
  time = 0;
  private _timers = new Map<number, { at: number; callback: () => void }>();
  private _nextId = 1;

  now = (): number => this.time;

  setTimeout = (callback: () => void, milliseconds: number): unknown => {
    const id = this._nextId++;
    this._timers.set(id, { at: this.time + milliseconds, callback });
    return id;
  };

  clearTimeout = (handle: unknown): void => {
    this._timers.delete(handle as number);
  };

  advance(milliseconds: number): void {
    const until = this.time + milliseconds;
    for (;;) {
      const due = [...this._timers.entries()]
        .filter(([, timer]) => timer.at <= until)
        .toSorted((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this._timers.delete(due[0]);
      this.time = due[1].at;
      due[1].callback();
    }
    this.time = until;
  }
}

/** The reader as the voice sees it: the offsets it was asked to show, the chapters it moves on to. */
export class FakeHost implements ListenHost {
  readonly shown: number[] = [];
  readonly saved: ListenSettings[] = [];
  /** The display texts of the chapters after the one open; null past the book's end. */
  readonly nextChapters: (string | null)[] = [];
  chapterRequests = 0;
  private _pending: ((text: string | null) => void) | undefined;
  /** When set, `nextChapterText` waits until `deliverChapter`. */
  holdChapters = false;

  showOffset(offset: number): void {
    this.shown.push(offset);
  }

  nextChapterText(): Promise<string | null> {
    this.chapterRequests += 1;
    const next = this.nextChapters.shift() ?? null;
    if (!this.holdChapters) return Promise.resolve(next);
    return new Promise((resolve) => (this._pending = () => resolve(next)));
  }

  deliverChapter(): void {
    this._pending?.(null);
  }

  async saveSettings(settings: ListenSettings): Promise<void> {
    this.saved.push(settings);
  }
}

/** Lets the promises the controller waits on settle. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}
