/*
 * Checks how Chinese voices are picked out, ordered and labelled by their language tags, and which
 * voice is used when the chosen one is not in the list.
 */
import { describe, expect, it } from 'vitest';
import type { SpeechVoice } from '../../../platform/speaker/speaker.ts';
import { chineseVoices, voiceRegionLabel, voiceToUse } from './chinese-voices.ts';

const voice = (lang: string, id = lang): SpeechVoice => ({ id, name: id, lang });

describe('chineseVoices', () => {
  it('keeps the Chinese voices only, the mainland first, then Taiwan, then Hong Kong', () => {
    const voices = [
      voice('en-US'),
      voice('zh-HK'),
      voice('zh-TW'),
      voice('cmn', 'espeak Mandarin'),
      voice('yue', 'espeak Cantonese'),
      voice('zh_CN', 'android zh_CN'),
      voice('ja-JP'),
      voice('zh-Hant-TW'),
      voice('cmn-Latn-pinyin', 'espeak pinyin'),
    ];
    // Within a region the input order holds: "cmn" stays ahead of "zh_CN" because it was listed
    // first. The subtags of "cmn-Latn-pinyin" name no known region, so it ranks as "other" and
    // comes last.
    expect(chineseVoices(voices).map((found) => found.id)).toEqual([
      'espeak Mandarin',
      'android zh_CN',
      'zh-TW',
      'zh-Hant-TW',
      'zh-HK',
      'espeak Cantonese',
      'espeak pinyin',
    ]);
  });

  it.each([
    ['zh-CN', '普通话'],
    ['cmn', '普通话'],
    ['zh-TW', '台湾国语'],
    ['yue-HK', '粤语'],
  ])('labels %s as %s', (lang, label) => {
    expect(voiceRegionLabel(voice(lang))).toBe(label);
  });
});

describe('voiceToUse', () => {
  const voices = [voice('zh-CN', 'a'), voice('zh-TW', 'b')];

  // "removed" matches neither id, so the first voice in the list, "a", is taken.
  it.each([
    ['the chosen one', 'b', 'b'],
    ['the first one when none was chosen', '', 'a'],
    ['the first one when the chosen one is gone', 'removed', 'a'],
  ])('takes %s', (_, chosen, expected) => {
    expect(voiceToUse(voices, chosen)?.id).toBe(expected);
  });

  it('finds none without voices', () => {
    expect(voiceToUse([], '')).toBeUndefined();
  });
});
