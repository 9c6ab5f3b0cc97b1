/*
 * Checks how the read-aloud settings are written and how tolerantly they are loaded. The first
 * group saves settings, compares the exact file text and reloads them; the second opens prepared
 * files and expects usable members to be kept and the rest to fall back to defaults.
 */
import { describe, expect, it } from 'vitest';
import { ListenSettings, type ListenSettingsFields } from '../models/listen-settings.ts';
import { lines, openStore } from '../testing/store-fixture.ts';
import { ListenSettingsStore } from './listen-settings-store.ts';

const open = (fileText?: string) =>
  openStore(ListenSettingsStore, 'listen_settings.json', fileText === undefined ? {} : { fileText });

describe('listen_settings.json', () => {
  // The rate's text is a column of its own because interpolating the number 1 would give "1",
  // while the file must hold "1.0".
  it.each<[string, ListenSettings, string]>([
    ['the defaults, the rate with a fraction', ListenSettings.defaults, '1.0'],
    [
      'every member changed',
      new ListenSettings({ rate: 2.25, voiceId: 'Ting-Ting', sleepTimer: 'chapterEnd' }),
      '2.25',
    ],
  ])('%s', async (_, settings, rateText) => {
    const fixture = await open();
    await fixture.store.save(settings);
    expect(fixture.text()).toBe(
      lines(
        '{',
        '  "schema": 1,',
        '  "settings": {',
        `    "rate": ${rateText},`,
        `    "voice_id": "${settings.voiceId}",`,
        `    "sleep_timer": "${settings.sleepTimer}"`,
        '  }',
        '}',
      ),
    );
    expect(fixture.notifications()).toBe(1);
    expect((await fixture.reload()).settings).toEqual(settings);
  });
});

describe('ListenSettingsStore.load', () => {
  // Each row lists only what differs from the defaults, and an empty text stands for no file.
  // Finite rates are limited and moved to a step, so 7 gives 3 and 1.6 gives 1.5, but 1e999
  // overflows to infinity and counts as unusable, not as 3. Timer names must match in case.
  it.each<[string, string, Partial<ListenSettingsFields>]>([
    ['no file', '', {}],
    ['no settings member', '{"schema": 1}', {}],
    ['the integer 2', '{"settings": {"rate": 2}}', { rate: 2 }],
    ['the rate as text', '{"settings": {"rate": "1.75"}}', { rate: 1.75 }],
    ['a rate off the steps goes to the nearest one', '{"settings": {"rate": 1.6}}', { rate: 1.5 }],
    ['a rate above the range', '{"settings": {"rate": 7}}', { rate: 3 }],
    ['a rate below the range', '{"settings": {"rate": 0.1}}', { rate: 0.5 }],
    ['a rate that is no number', '{"settings": {"rate": "fast"}}', {}],
    ['a rate too large for a number is unusable', '{"settings": {"rate": 1e999}}', {}],
    ['a voice id that is no text', '{"settings": {"voice_id": 3}}', {}],
    ['a timer by name', '{"settings": {"sleep_timer": "minutes30"}}', { sleepTimer: 'minutes30' }],
    ['an unknown timer', '{"settings": {"sleep_timer": "Minutes30"}}', {}],
  ])('%s', async (_, fileText, changes) => {
    const fixture = await open(fileText === '' ? undefined : fileText);
    expect(fixture.store.settings).toEqual(ListenSettings.defaults.copyWith(changes));
  });
});
