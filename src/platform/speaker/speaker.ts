/** A voice the device's speech engine offers. */
export interface SpeechVoice {
  /** What chooses it again later: the engine's voice URI. */
  readonly id: string;
  readonly name: string;
  /** The language tag as the engine reports it: "zh-CN", or "cmn" from some Linux engines. */
  readonly lang: string;
}

export interface Utterance {
  readonly text: string;
  /** 1 is the voice's normal speed. */
  readonly rate: number;
  /** "" leaves the voice to the engine, by `lang`. */
  readonly voiceId: string;
  readonly lang: string;
}

/** What an engine tells about one utterance, in order: its start, then its end or its failure. */
export interface UtteranceEvents {
  onStart(): void;
  onEnd(): void;
  /** The engine gave up on it; never called for an utterance that `cancel` dropped. */
  onError(reason: string): void;
}

/**
 * The device's speech engine. Word boundaries are not part of it: Chrome reports none on Android, so nothing may
 * depend on them.
 */
export interface Speaker {
  /** Whether speech goes on while the app is out of sight. */
  readonly playsInBackground: boolean;
  /** Where a user of this platform adds a Chinese voice. */
  readonly voiceHint: string;
  voices(): Promise<readonly SpeechVoice[]>;
  /** Queues one utterance after the ones handed over before it. */
  speak(utterance: Utterance, events: UtteranceEvents): void;
  /** Silences the engine and drops everything handed over; no event of those utterances comes afterwards. */
  cancel(): void;
  /**
   * Calls back when the system takes speech away (the page hidden where that stops speech, the audio taken by
   * another app); gives the function that stops calling back.
   */
  onInterrupted(listener: () => void): () => void;
}
