/** A voice the fake engine lists, in the shape of `SpeechSynthesisVoice`. */
export interface FakeVoice {
  voiceURI: string;
  name: string;
  lang: string;
}

export interface FakeSpeechOptions {
  /** The voices listed; a Chinese and an English one unless given. */
  voices?: FakeVoice[];
  /** How long one character takes at rate 1, in milliseconds. */
  msPerChar?: number;
  /** List no voice until a moment after the first ask, then say so with "voiceschanged", as Chrome does. */
  voicesLate?: boolean;
}

/** One utterance as the fake engine saw it; times from `performance.now()`. */
export interface FakeUtteranceRecord {
  text: string;
  rate: number;
  voiceURI: string;
  lang: string;
  queuedAt: number;
  startedAt?: number;
  endedAt?: number;
  outcome: 'queued' | 'speaking' | 'spoken' | 'cancelled' | 'failed';
}

/** What a test reads and steers, at `globalThis.__fakeSpeech`. */
export interface FakeSpeechControl {
  utterances: FakeUtteranceRecord[];
  setVoices(voices: FakeVoice[]): void;
  /** The next utterance to start fails with this error instead of being spoken. */
  failNext(error: string): void;
}

/**
 * Replaces `speechSynthesis` and `SpeechSynthesisUtterance` on `globalThis` with a recording engine: it plays
 * its queue one utterance at a time, fires start, then end after a time proportional to the text's length and
 * the rate, and fires Chrome's errors on `cancel` ("interrupted" for the one sounding, "canceled" for the rest).
 * Self-contained, so that Playwright's `addInitScript` can install it before the app loads.
 */
export function installFakeSpeech(options: FakeSpeechOptions = {}): void {
  const msPerChar = options.msPerChar ?? 20;
  let voices: FakeVoice[] = options.voices ?? [
    { voiceURI: 'fake-zh-CN', name: '晓晓（测试）', lang: 'zh-CN' },
    { voiceURI: 'fake-en-US', name: 'Test English', lang: 'en-US' },
  ];
  let voicesListed = !options.voicesLate;
  let nextFailure: string | undefined;
  const records: FakeUtteranceRecord[] = [];

  // Everything stays inside this function: Playwright sends its text alone into the page.
  // oxlint-disable-next-line unicorn/consistent-function-scoping
  const fire = (target: EventTarget, type: string, fields: Record<string, unknown> = {}) => {
    const event = Object.assign(new Event(type), fields);
    const handler = (target as unknown as Record<string, unknown>)[`on${type}`];
    if (typeof handler === 'function') handler.call(target, event);
    target.dispatchEvent(event);
  };

  class FakeUtterance extends EventTarget {
    text: string;
    rate = 1;
    pitch = 1;
    volume = 1;
    lang = '';
    voice: FakeVoice | null = null;
    onstart: ((event: Event) => void) | null = null;
    onend: ((event: Event) => void) | null = null;
    onerror: ((event: Event) => void) | null = null;
    onboundary: ((event: Event) => void) | null = null;
    constructor(text = '') {
      super();
      this.text = text;
    }
  }

  interface Entry {
    utterance: FakeUtterance;
    record: FakeUtteranceRecord;
    timer?: ReturnType<typeof setTimeout>;
  }
  let queue: Entry[] = [];
  let sounding: Entry | undefined;

  class FakeSynthesis extends EventTarget {
    onvoiceschanged: ((event: Event) => void) | null = null;
    paused = false;
    get speaking(): boolean {
      return sounding !== undefined;
    }
    get pending(): boolean {
      return queue.length > 0;
    }
    getVoices(): FakeVoice[] {
      if (!voicesListed) {
        voicesListed = true;
        setTimeout(() => fire(this, 'voiceschanged'), 50);
        return [];
      }
      return voices.slice();
    }
    speak(utterance: FakeUtterance): void {
      const record: FakeUtteranceRecord = {
        text: utterance.text,
        rate: utterance.rate,
        voiceURI: utterance.voice?.voiceURI ?? '',
        lang: utterance.lang,
        queuedAt: performance.now(),
        outcome: 'queued',
      };
      records.push(record);
      queue.push({ utterance, record });
      if (!sounding) setTimeout(playNext, 0);
    }
    cancel(): void {
      const dropped = queue;
      const current = sounding;
      queue = [];
      sounding = undefined;
      if (current) {
        clearTimeout(current.timer);
        current.record.outcome = 'cancelled';
        setTimeout(() => fire(current.utterance, 'error', { error: 'interrupted' }), 0);
      }
      for (const entry of dropped) {
        entry.record.outcome = 'cancelled';
        setTimeout(() => fire(entry.utterance, 'error', { error: 'canceled' }), 0);
      }
    }
    pause(): void {
      this.paused = true;
    }
    resume(): void {
      this.paused = false;
    }
  }

  const synthesis = new FakeSynthesis();

  function playNext(): void {
    if (sounding) return;
    const entry = queue.shift();
    if (!entry) return;
    sounding = entry;
    if (nextFailure !== undefined) {
      const error = nextFailure;
      nextFailure = undefined;
      entry.record.outcome = 'failed';
      sounding = undefined;
      fire(entry.utterance, 'error', { error });
      playNext();
      return;
    }
    entry.record.outcome = 'speaking';
    entry.record.startedAt = performance.now();
    fire(entry.utterance, 'start');
    const duration = Math.max(1, (entry.utterance.text.length * msPerChar) / (entry.utterance.rate || 1));
    entry.timer = setTimeout(() => {
      if (sounding !== entry) return;
      sounding = undefined;
      entry.record.outcome = 'spoken';
      entry.record.endedAt = performance.now();
      fire(entry.utterance, 'end');
      playNext();
    }, duration);
  }

  const control: FakeSpeechControl = {
    utterances: records,
    setVoices(list) {
      voices = list;
      fire(synthesis, 'voiceschanged');
    },
    failNext(error) {
      nextFailure = error;
    },
  };
  // The browser's own `speechSynthesis` is a getter without a setter: plain assignment would not replace it.
  // oxlint-disable-next-line unicorn/consistent-function-scoping
  const define = (name: string, value: unknown) =>
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  define('speechSynthesis', synthesis);
  define('SpeechSynthesisUtterance', FakeUtterance);
  define('__fakeSpeech', control);
}
