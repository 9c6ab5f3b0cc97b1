import type { Speaker, SpeechVoice, Utterance, UtteranceEvents } from './speaker.ts';

/** What this app uses of the text-to-speech plugin (@capacitor-community/text-to-speech). */
export interface TextToSpeechPlugin {
  speak(options: {
    text: string;
    lang?: string;
    rate?: number;
    voice?: number;
    category?: string;
    queueStrategy?: number;
  }): Promise<void>;
  stop(): Promise<void>;
  getSupportedVoices(): Promise<{ voices: readonly { voiceURI: string; name: string; lang: string }[] }>;
}

// The plugin's QueueStrategy.Add: the native engine plays a request once the ones before it have ended.
const queueAfterOthers = 1;

interface Queued {
  readonly events: UtteranceEvents;
  readonly generation: number;
  started: boolean;
}

/**
 * The phone's own speech engine through the plugin (Android's WebView has no `speechSynthesis`). The plugin
 * tells only when an utterance has ended; one starts when the one before it ended. It holds no queue of its own
 * outside the app and keeps no foreground service, so a hidden app stops like the browser does.
 */
export class CapacitorSpeaker implements Speaker {
  readonly playsInBackground = false;
  readonly voiceHint = '可在手机「设置 → 系统 → 语言和输入法 → 文字转语音输出」中安装中文语音数据。';

  private readonly _plugin: TextToSpeechPlugin;
  private readonly _onHidden: (listener: () => void) => () => void;
  // The plugin picks a voice by its place in the list it gave.
  private _voiceIds: readonly string[] = [];
  private _queue: Queued[] = [];
  private _generation = 0;

  constructor(plugin: TextToSpeechPlugin, onHidden: (listener: () => void) => () => void) {
    this._plugin = plugin;
    this._onHidden = onHidden;
  }

  async voices(): Promise<readonly SpeechVoice[]> {
    const { voices } = await this._plugin.getSupportedVoices();
    this._voiceIds = voices.map((voice) => voice.voiceURI);
    return voices.map((voice) => ({ id: voice.voiceURI, name: voice.name, lang: voice.lang }));
  }

  speak(utterance: Utterance, events: UtteranceEvents): void {
    const generation = this._generation;
    const queued: Queued = { events, generation, started: false };
    this._queue.push(queued);
    if (this._queue.length === 1) queueMicrotask(() => this._startHead());
    const voice = this._voiceIds.indexOf(utterance.voiceId);
    this._plugin
      .speak({
        text: utterance.text,
        lang: utterance.lang,
        rate: utterance.rate,
        ...(voice >= 0 ? { voice } : {}),
        // iOS keeps "playback" sessions sounding with the silent switch on.
        category: 'playback',
        queueStrategy: queueAfterOthers,
      })
      .then(
        () => this._finished(queued, undefined),
        (error: unknown) => this._finished(queued, error instanceof Error ? error.message : 'failed'),
      );
  }

  cancel(): void {
    this._generation += 1;
    this._queue = [];
    this._plugin.stop().catch(() => {
      // Nothing was sounding, or the engine is gone: either way nothing is spoken now.
    });
  }

  onInterrupted(listener: () => void): () => void {
    return this._onHidden(listener);
  }

  private _startHead(): void {
    const head = this._queue[0];
    if (!head || head.started) return;
    head.started = true;
    head.events.onStart();
  }

  private _finished(queued: Queued, error: string | undefined): void {
    if (queued.generation !== this._generation || this._queue[0] !== queued) return;
    this._queue.shift();
    if (error === undefined) queued.events.onEnd();
    else queued.events.onError(error);
    this._startHead();
  }
}
