import { Capacitor } from '@capacitor/core';
import { onPageHidden } from '../page-hidden.ts';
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

/** The speech engine of the platform the app runs on. */
export async function platformSpeaker(): Promise<Speaker> {
  if (Capacitor.isNativePlatform()) {
    // Loaded only in the phone build; the browser bundle does without it.
    const { TextToSpeech } = await import('@capacitor-community/text-to-speech');
    return new CapacitorSpeaker(TextToSpeech, onPageHidden);
  }
  if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') return noSpeaker;
  return new WebSpeechSpeaker({
    synthesis: speechSynthesis,
    createUtterance: (text) => new SpeechSynthesisUtterance(text),
    onHidden: onPageHidden,
  });
}
