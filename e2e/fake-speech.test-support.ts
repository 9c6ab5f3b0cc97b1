import type { Page } from '@playwright/test';
import {
  installFakeSpeech,
  type FakeSpeechControl,
  type FakeSpeechOptions,
  type FakeUtteranceRecord,
} from '../src/platform/speaker/fake-speech-synthesis.test-support.ts';

export type { FakeUtteranceRecord };

/**
 * Puts the recorded speech engine in place of Chromium's before the app loads: it lists a zh-CN voice (or the
 * voices given, none with `voices: []`) and ends each utterance after a time proportional to its length.
 */
export async function useFakeSpeech(page: Page, options: FakeSpeechOptions = {}): Promise<void> {
  await page.addInitScript(installFakeSpeech, options);
}

/** Every utterance the engine was handed so far, in order. */
export function spokenUtterances(page: Page): Promise<FakeUtteranceRecord[]> {
  return page.evaluate(() => (globalThis as unknown as { __fakeSpeech: FakeSpeechControl }).__fakeSpeech.utterances);
}

/** The next utterance the engine plays fails with this error ("synthesis-failed", "audio-busy"). */
export function failNextUtterance(page: Page, error: string): Promise<void> {
  return page.evaluate(
    (reason) => (globalThis as unknown as { __fakeSpeech: FakeSpeechControl }).__fakeSpeech.failNext(reason),
    error,
  );
}
