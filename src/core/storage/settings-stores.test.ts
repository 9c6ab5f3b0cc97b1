/*
 * Pins down how the reader settings, app settings and privacy consent stores read and write their
 * files. Each test opens a store through the fixture, over a given file text or none, then checks
 * the state it loaded, or changes it and compares the file text. Counted renames and listener
 * calls show how many writes took place, and a reload shows what the file holds rather than what
 * memory kept.
 */
import { describe, expect, it } from 'vitest';
import { ReaderSettings } from '../models/reader-settings.ts';
import { lines, openStore } from '../testing/store-fixture.ts';
import { AppSettingsStore } from './app-settings-store.ts';
import { PrivacyConsentStore } from './privacy-consent-store.ts';
import { ReaderSettingsStore } from './reader-settings-store.ts';

const openReader = (fileText?: string) =>
  openStore(ReaderSettingsStore, 'reader_settings.json', fileText === undefined ? {} : { fileText });

describe('reader_settings.json', () => {
  // Each row pairs settings with the whole file text, so indentation and member order count too. A
  // real keeps a fraction even when whole: the line height 2 is written as 2.0.
  it.each<[string, ReaderSettings, string[]]>([
    [
      'the defaults, reals with a fraction',
      ReaderSettings.defaults,
      [
        '{',
        '  "schema": 1,',
        '  "settings": {',
        '    "font_size": 19.0,',
        '    "line_height": 1.8,',
        '    "skin": "paper",',
        '    "page_turn_mode": "slide",',
        '    "follow_system_brightness": true,',
        '    "justify": true',
        '  }',
        '}',
      ],
    ],
    [
      'every member changed',
      new ReaderSettings({
        fontSize: 20.5,
        lineHeight: 2,
        skin: 'night',
        pageTurnMode: 'curl',
        followSystemBrightness: false,
        justify: false,
      }),
      [
        '{',
        '  "schema": 1,',
        '  "settings": {',
        '    "font_size": 20.5,',
        '    "line_height": 2.0,',
        '    "skin": "night",',
        '    "page_turn_mode": "curl",',
        '    "follow_system_brightness": false,',
        '    "justify": false',
        '  }',
        '}',
      ],
    ],
  ])('%s', async (_, settings, text) => {
    const fixture = await openReader();
    await fixture.store.save(settings);
    expect(fixture.text()).toBe(lines(...text));
    expect((await fixture.reload()).settings).toEqual(settings);
  });

  // A rename stands for one finished write. The saves are awaited in turn, so two renames and two
  // notifications are due although nothing changed.
  it('writes on every save, also of the settings already held', async () => {
    const fixture = await openReader();
    await fixture.store.save(ReaderSettings.defaults);
    await fixture.store.save(ReaderSettings.defaults);
    expect([fixture.fileSystem.count('rename'), fixture.notifications()]).toEqual([2, 2]);
  });
});

describe('ReaderSettingsStore.load', () => {
  const defaults = ReaderSettings.defaults;

  // The third entry holds only what differs from the defaults, so {} means the member was refused.
  // Numbers given as text are accepted, while names must match in case and booleans must be real
  // ones. In the 1e999 row the size overflows and falls back to 19, yet the line height beside it
  // is still read as 2.
  it.each<[string, string, Partial<ReaderSettings>]>([
    ['the integer 19', '{"font_size": 19}', { fontSize: 19 }],
    ['font size as the text 20.5', '{"font_size": "20.5"}', { fontSize: 20.5 }],
    ['font size as the text 19', '{"font_size": "19"}', { fontSize: 19 }],
    ['font size as the text large', '{"font_size": "large"}', {}],
    ['font size too large for a number', '{"font_size": 1e999, "line_height": "2"}', { lineHeight: 2 }],
    ['skin night', '{"skin": "night"}', { skin: 'night' }],
    ['skin Night', '{"skin": "Night"}', {}],
    ['skin as a number', '{"skin": 2}', {}],
    ['page turn curl', '{"page_turn_mode": "curl"}', { pageTurnMode: 'curl' }],
    ['page turn scroll', '{"page_turn_mode": "scroll"}', { pageTurnMode: 'scroll' }],
    ['brightness false', '{"follow_system_brightness": false}', { followSystemBrightness: false }],
    ['brightness as the text false', '{"follow_system_brightness": "false"}', {}],
    ['justification off', '{"justify": false}', { justify: false }],
    ['justification as a number', '{"justify": 0}', {}],
    ['an empty object', '{}', {}],
  ])('%s', async (_, settings, expected) => {
    // Pasted in as raw text, because building the file with JSON.stringify would turn an
    // overflowing number into null before the store saw it.
    const { store } = await openReader(`{"schema": 1, "settings": ${settings}}`);
    expect(store.settings).toEqual(defaults.copyWith(expected));
  });

  it.each(['{"schema": 1}', '{"settings": [19]}', '{"settings": "big"}'])('%s loads every default', async (text) => {
    const { store } = await openReader(text);
    expect(store.settings).toEqual(defaults);
  });

  // The stored values are JSON fragments with their quotes, so the same fragment serves to build
  // the file and to search the written text.
  it.each([
    ['a mode of a newer version', '"flip"'],
    ['a mode in other letters', '"Scroll"'],
    ['a number', '3'],
  ])('keeps %s: turns as slide and writes it back until a mode is chosen', async (_, stored) => {
    const fixture = await openReader(`{"settings": {"skin": "night", "page_turn_mode": ${stored}}}`);
    const loaded = fixture.store.settings;
    expect(loaded.pageTurnMode).toBe('slide');
    // Changing only the font size must carry the unread mode along, or this save would overwrite a
    // choice the code does not know.
    await fixture.store.save(loaded.copyWith({ fontSize: 21 }));
    expect(fixture.text()).toContain(`"page_turn_mode": ${stored},`);
    // The mode already reads as slide, so this shows that naming it in copyWith replaces the kept
    // value, where leaving it out in the step before did not.
    await fixture.store.save(fixture.store.settings.copyWith({ pageTurnMode: 'slide' }));
    expect(fixture.text()).toContain('"page_turn_mode": "slide",');
  });

  it('writes a loaded real that was stored as an integer with its fraction', async () => {
    const fixture = await openReader('{"settings": {"font_size": 19, "line_height": "1.8"}}');
    await fixture.store.save(fixture.store.settings);
    expect(fixture.text()).toContain('"font_size": 19.0,');
    expect(fixture.text()).toContain('"line_height": 1.8,');
  });
});

describe('app_settings.json', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['{"personalized_recommendation": false}', false],
    ['{"personalized_recommendation": true}', true],
    ['{"personalized_recommendation": null}', true],
    ['{"personalized_recommendation": "false"}', true],
    ['{"personalized_recommendation": 0}', true],
  ])('%s loads as %s', async (fileText, expected) => {
    const { store } = await openStore(AppSettingsStore, 'app_settings.json', fileText ? { fileText } : {});
    expect(store.personalizedRecommendation).toBe(expected);
  });

  it('writes only a changed value', async () => {
    const fixture = await openStore(AppSettingsStore, 'app_settings.json');
    // The value is true by default, so this is no change: no file appears, and the single
    // notification counted below belongs to the next call.
    await fixture.store.setPersonalizedRecommendation(true);
    expect(fixture.text()).toBeUndefined();
    await fixture.store.setPersonalizedRecommendation(false);
    expect(fixture.text()).toBe(lines('{', '  "schema": 1,', '  "personalized_recommendation": false', '}'));
    expect(fixture.notifications()).toBe(1);
    expect((await fixture.reload()).personalizedRecommendation).toBe(false);
  });
});

describe('privacy_consent.json', () => {
  // The fallback is the opposite of the app settings' one: nothing but a real true counts as
  // consent, while there only a real false switches recommendation off.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['{"version": 1, "accepted": true}', true],
    ['{"accepted": false}', false],
    ['{"accepted": "true"}', false],
    ['{"accepted": 1}', false],
  ])('%s loads as %s', async (fileText, expected) => {
    const { store } = await openStore(PrivacyConsentStore, 'privacy_consent.json', fileText ? { fileText } : {});
    expect(store.accepted).toBe(expected);
  });

  // The second call finds consent already given and neither writes nor notifies, hence one of
  // each.
  it('markAccepted writes the two members once', async () => {
    const fixture = await openStore(PrivacyConsentStore, 'privacy_consent.json');
    await fixture.store.markAccepted();
    await fixture.store.markAccepted();
    expect(fixture.text()).toBe(lines('{', '  "version": 1,', '  "accepted": true', '}'));
    expect([fixture.fileSystem.count('rename'), fixture.notifications()]).toEqual([1, 1]);
    expect((await fixture.reload()).accepted).toBe(true);
  });
});
