import type { Speaker, SpeechVoice, Utterance, UtteranceEvents } from './speaker.ts';

export interface WebSpeechParts {
  synthesis: SpeechSynthesis;
  createUtterance: (text: string) => SpeechSynthesisUtterance;
  /** Calls back when the page goes out of sight; gives the function that stops it. */
  onHidden: (listener: () => void) => () => void;
}

// Chrome fills its voice list a while after the page asks first, and says so with "voiceschanged"; with
// thousands of system voices (speech-dispatcher on Linux) that took four seconds here.
const voiceListWait = 6000;

/**
 * The browser's `speechSynthesis`, one utterance per call. A hidden page loses its timers and the engine its
 * queue, so the browser stops when hidden and says so.
 */
export class WebSpeechSpeaker implements Speaker {
  readonly playsInBackground = false;
  readonly voiceHint = '可在系统设置的「语音」或「文字转语音」中添加中文语音，然后重新打开本页。';

  private readonly _parts: WebSpeechParts;
  // Chrome drops the events of an utterance nothing refers to any more; these are held until they end.
  private readonly _spoken = new Set<SpeechSynthesisUtterance>();
  private _generation = 0;

  constructor(parts: WebSpeechParts) {
    this._parts = parts;
  }

  async voices(): Promise<readonly SpeechVoice[]> {
    const { synthesis } = this._parts;
    let voices = synthesis.getVoices();
    if (voices.length === 0) {
      await new Promise<void>((resolve) => {
        const done = () => {
          synthesis.removeEventListener('voiceschanged', done);
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(done, voiceListWait);
        synthesis.addEventListener('voiceschanged', done);
      });
      voices = synthesis.getVoices();
    }
    return voices.map((voice) => ({ id: voice.voiceURI, name: voice.name, lang: voice.lang }));
  }

  speak(utterance: Utterance, events: UtteranceEvents): void {
    const { synthesis, createUtterance } = this._parts;
    const spoken = createUtterance(utterance.text);
    spoken.rate = utterance.rate;
    const voice = utterance.voiceId
      ? synthesis.getVoices().find((candidate) => candidate.voiceURI === utterance.voiceId)
      : undefined;
    if (voice) spoken.voice = voice;
    spoken.lang = voice?.lang ?? utterance.lang;
    const generation = this._generation;
    const current = () => generation === this._generation;
    const release = () => this._spoken.delete(spoken);
    spoken.addEventListener('start', () => {
      if (current()) events.onStart();
    });
    spoken.addEventListener('end', () => {
      release();
      if (current()) events.onEnd();
    });
    spoken.addEventListener('error', (event) => {
      release();
      // "interrupted" and "canceled" are what `cancel` itself causes; those utterances are dropped already.
      if (current()) events.onError(event.error);
    });
    this._spoken.add(spoken);
    synthesis.speak(spoken);
  }

  cancel(): void {
    this._generation += 1;
    this._spoken.clear();
    this._parts.synthesis.cancel();
  }

  onInterrupted(listener: () => void): () => void {
    return this._parts.onHidden(listener);
  }
}
