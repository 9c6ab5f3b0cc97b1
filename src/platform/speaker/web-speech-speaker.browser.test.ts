import { afterEach } from 'vitest';
import { installFakeSpeech, type FakeSpeechControl } from './fake-speech-synthesis.test-support.ts';
import { hiddenSignal, speakerContract } from './speaker-contract.test-support.ts';
import { WebSpeechSpeaker } from './web-speech-speaker.ts';

// Chromium keeps these on the window itself: what the fake replaced is put back as it was.
const originals = ['speechSynthesis', 'SpeechSynthesisUtterance', '__fakeSpeech'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(window, name)] as const,
);

afterEach(() => {
  for (const [name, descriptor] of originals) {
    if (descriptor) Object.defineProperty(window, name, descriptor);
    else Reflect.deleteProperty(window, name);
  }
});

// The recorded engine over Chromium's own: what the journeys install before the app loads.
speakerContract('the Web Speech speaker in Chromium', () => {
  installFakeSpeech({ msPerChar: 2 });
  const control = (window as unknown as { __fakeSpeech: FakeSpeechControl }).__fakeSpeech;
  const signal = hiddenSignal();
  const speaker = new WebSpeechSpeaker({
    synthesis: window.speechSynthesis,
    createUtterance: (text) => new window.SpeechSynthesisUtterance(text),
    onHidden: signal.onHidden,
  });
  return {
    speaker,
    received: () => control.utterances.map(({ text, rate, voiceURI }) => ({ text, rate, voiceId: voiceURI })),
    failNext: (reason) => control.failNext(reason),
    hide: signal.hide,
  };
});
