/*
 * Runs one shared contract over two speakers, each driving a fake engine that records what it is
 * asked to say. Both factories hand back the same handles: the speaker, the requests received in a
 * common shape, a switch that fails an utterance, and a signal that the page was hidden. The Web
 * Speech fake lives on the global object and is removed after each test, while the Capacitor one
 * is a closure made anew on each factory call.
 */
import { afterEach } from 'vitest';
import { CapacitorSpeaker, type TextToSpeechPlugin } from './capacitor-speaker.ts';
import { installFakeSpeech, type FakeSpeechControl } from './fake-speech-synthesis.test-support.ts';
import { hiddenSignal, speakerContract } from './speaker-contract.test-support.ts';
import { WebSpeechSpeaker } from './web-speech-speaker.ts';

afterEach(() => {
  for (const name of ['speechSynthesis', 'SpeechSynthesisUtterance', '__fakeSpeech'])
    Reflect.deleteProperty(globalThis, name);
});

speakerContract('the Web Speech speaker', () => {
  installFakeSpeech({ msPerChar: 2, voicesLate: true });
  const global = globalThis as unknown as {
    speechSynthesis: SpeechSynthesis;
    SpeechSynthesisUtterance: typeof SpeechSynthesisUtterance;
    __fakeSpeech: FakeSpeechControl;
  };
  const control = global.__fakeSpeech;
  const signal = hiddenSignal();
  const speaker = new WebSpeechSpeaker({
    synthesis: global.speechSynthesis,
    createUtterance: (text) => new global.SpeechSynthesisUtterance(text),
    onHidden: signal.onHidden,
  });
  return {
    speaker,
    received: () => control.utterances.map(({ text, rate, voiceURI }) => ({ text, rate, voiceId: voiceURI })),
    failNext: (reason) => control.failNext(reason),
    hide: signal.hide,
  };
});

/**
 * The plugin as Android's engine drives it: requests queued natively one after another, each promise settled
 * when its speech has ended, and `stop` flushing the queue without settling the promises it dropped.
 */
function fakeTextToSpeech(msPerChar: number) {
  const voices = [
    { voiceURI: 'fake-en-US', name: 'English', lang: 'en-US' },
    { voiceURI: 'fake-zh-CN', name: '中文', lang: 'zh-CN' },
  ];
  const received: { text: string; rate: number; voiceId: string }[] = [];
  let queue: { text: string; resolve: () => void; reject: (error: Error) => void }[] = [];
  let playing = false;
  // Used once: it fails whichever speech ends next, even one already playing, and is then cleared.
  let failure: string | undefined;
  let round = 0;
  const playNext = () => {
    const next = queue.shift();
    if (!next) {
      playing = false;
      return;
    }
    playing = true;
    const playedIn = round;
    setTimeout(() => {
      // A speech begun in round 0 finds round 1 after a `stop`, so its promise stays unsettled.
      // Without this check the old timer would also start a request of the new queue while another
      // is playing.
      if (playedIn !== round) return;
      if (failure === undefined) next.resolve();
      else next.reject(new Error(failure));
      failure = undefined;
      playNext();
    }, next.text.length * msPerChar);
  };
  const plugin: TextToSpeechPlugin = {
    speak: (options) =>
      new Promise<void>((resolve, reject) => {
        // Recorded before the strategy check, so a refused request is listed too. The plugin takes
        // a voice by its index: 1 gives "fake-zh-CN", none gives "", and an index outside the list
        // "?".
        received.push({
          text: options.text,
          rate: options.rate ?? 1,
          voiceId: options.voice === undefined ? '' : (voices[options.voice]?.voiceURI ?? '?'),
        });
        // Thrown inside the promise's executor, this rejects the promise instead of reaching the
        // caller.
        if (options.queueStrategy !== 1) throw new Error('the adapter must queue, never flush');
        queue.push({ text: options.text, resolve, reject });
        if (!playing) playNext();
      }),
    stop: async () => {
      round += 1;
      queue = [];
      playing = false;
    },
    getSupportedVoices: async () => ({ voices }),
  };
  return { plugin, received, failNext: (reason: string) => (failure = reason) };
}

speakerContract('the Capacitor speaker', () => {
  const engine = fakeTextToSpeech(2);
  const signal = hiddenSignal();
  return {
    speaker: new CapacitorSpeaker(engine.plugin, signal.onHidden),
    received: () => engine.received,
    failNext: engine.failNext,
    hide: signal.hide,
  };
});
