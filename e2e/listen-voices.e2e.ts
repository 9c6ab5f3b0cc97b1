import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chineseVoices } from '../src/features/listen/state/chinese-voices.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path.ts';
import { expect, test } from './fixtures.ts';

// Chromium lists the system's voices only through speech-dispatcher (Debian's speech-dispatcher-espeak-ng);
// without it the list is empty and there is nothing to hold the voice rules against.
test('the Chinese voices Chromium reports on Linux are found, Mandarin first', async () => {
  test.skip(!existsSync('/usr/bin/speech-dispatcher'), 'this machine has no speech-dispatcher');
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--enable-speech-dispatcher'],
  });
  try {
    const page = await browser.newPage();
    const voices = await page.evaluate(async () => {
      for (let tries = 0; tries < 100 && speechSynthesis.getVoices().length === 0; tries += 1)
        await new Promise((resolve) => setTimeout(resolve, 100));
      return speechSynthesis.getVoices().map((voice) => ({ id: voice.voiceURI, name: voice.name, lang: voice.lang }));
    });
    test.skip(voices.length === 0, 'this machine has no speech-dispatcher voices');
    const found = chineseVoices(voices);
    // espeak-ng tags Mandarin "cmn" and Cantonese "yue", never "zh-CN".
    expect(found.length).toBeGreaterThan(0);
    expect(found[0]!.lang).toBe('cmn');
    expect(new Set(found.map((voice) => voice.lang.split('-')[0]))).toEqual(new Set(['cmn', 'yue']));
    expect(found.map((voice) => voice.lang)).not.toContain('en-US');
  } finally {
    await browser.close();
  }
});
