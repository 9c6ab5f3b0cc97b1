import { Capacitor } from '@capacitor/core';
import { CapacitorSpeaker } from './capacitor-speaker.ts';
import type { Speaker } from './speaker.ts';
import { WebSpeechSpeaker } from './web-speech-speaker.ts';

/** A platform without any speech engine: it lists no voice, so the reader says so instead of staying silent. */
const noSpeaker: Speaker = {
  playsInBackground: false,
  voiceHint: '此浏览器不支持朗读，请换用最新版的 Chrome、Edge 或 Safari。',
  voices: async () => [],
  speak: (_, events) => events.onError('unsupported'),
  cancel: () => {},
  onInterrupted: () => () => {},
};

// The voice pauses while the page is out of sight, where the browser would throttle its timers; the watch ends with
// the speaker's use.
function onHidden(listener: () => void): () => void {
  const changed = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
}

/** The speech engine of the platform the app runs on. */
export async function platformSpeaker(): Promise<Speaker> {
  if (Capacitor.isNativePlatform()) {
    // Loaded only in the phone build; the browser bundle does without it.
    const { TextToSpeech } = await import('@capacitor-community/text-to-speech');
    return new CapacitorSpeaker(TextToSpeech, onHidden);
  }
  if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') return noSpeaker;
  return new WebSpeechSpeaker({
    synthesis: speechSynthesis,
    createUtterance: (text) => new SpeechSynthesisUtterance(text),
    onHidden,
  });
}
