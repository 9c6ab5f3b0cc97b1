import type { SpeechVoice } from '../../../platform/speaker/speaker.ts';

type Region = 'mainland' | 'taiwan' | 'hongKong' | 'other';

const regionOrder: readonly Region[] = ['mainland', 'taiwan', 'hongKong', 'other'];

const regionLabels: Readonly<Record<Region, string>> = {
  mainland: '普通话',
  taiwan: '台湾国语',
  hongKong: '粤语',
  other: '中文',
};

// Some Linux engines tag Mandarin "cmn" and Cantonese "yue" rather than "zh-CN" and "zh-HK".
function regionOf(lang: string): Region | undefined {
  const [language, ...rest] = lang.toLowerCase().replaceAll('_', '-').split('-');
  const subtags = new Set(rest);
  if (language === 'yue') return 'hongKong';
  if (language !== 'zh' && language !== 'cmn') return undefined;
  if (subtags.has('hk') || subtags.has('mo') || subtags.has('yue')) return 'hongKong';
  if (subtags.has('tw') || subtags.has('hant')) return 'taiwan';
  if (subtags.size === 0 || subtags.has('cn') || subtags.has('hans')) return 'mainland';
  return 'other';
}

/** The device's Chinese voices: the mainland's first, then Taiwan's, then Hong Kong's, each in the engine's order. */
export function chineseVoices(voices: readonly SpeechVoice[]): SpeechVoice[] {
  const ranked = voices.flatMap((voice) => {
    const region = regionOf(voice.lang);
    return region === undefined ? [] : [{ voice, rank: regionOrder.indexOf(region) }];
  });
  return ranked.toSorted((a, b) => a.rank - b.rank).map(({ voice }) => voice);
}

/** What the voice list shows beside a voice's name. */
export function voiceRegionLabel(voice: SpeechVoice): string {
  return regionLabels[regionOf(voice.lang) ?? 'other'];
}

/** The chosen voice while the device has it, else its first Chinese one. */
export function voiceToUse(voices: readonly SpeechVoice[], voiceId: string): SpeechVoice | undefined {
  return voices.find((voice) => voice.id === voiceId) ?? voices[0];
}
