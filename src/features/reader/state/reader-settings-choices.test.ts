/*
 * Checks how stored reader settings map to the panel's choices and how a change makes new settings
 * from them. Stored numbers may lie outside the panel's range or between its choices, so the
 * tables include such values.
 */
import { describe, expect, it } from 'vitest';
import { ReaderSettings } from '../../../core/models/reader-settings.ts';
import { copySettings, fontSizeLabel, lineHeightIndex, withFontSize } from './reader-settings-choices.ts';

/**
 * The order of the spreads matters: the two fixed values replace the defaults, and `fields` comes
 * last so that a test can override either.
 */
const stored = (fields: Partial<ConstructorParameters<typeof ReaderSettings>[0]>) =>
  new ReaderSettings({ ...ReaderSettings.defaults, pageTurnMode: 'curl', followSystemBrightness: false, ...fields });

describe('reader settings panel choices', () => {
  // 1.7 is 0.2 from 1.5 but 0.1 from 1.8, hence choice 1; 3.0 is beyond the list and takes the
  // last.
  it.each([
    [1.5, 0],
    [1.6, 0],
    [1.65, 0], // a tie goes to the earlier choice
    [1.7, 1],
    [1.8, 1],
    [2.0, 2],
    [1.0, 0],
    [3.0, 2],
    [Number.NaN, 0],
  ])('line height %s selects choice %i', (lineHeight, index) => {
    expect(lineHeightIndex(lineHeight)).toBe(index);
  });

  // Both steps from 13 end at 14, as 12 is raised to the minimum.
  it.each([
    [26.0, +1, 26.0],
    [26.0, -1, 25.0],
    [13.0, +1, 14.0],
    [13.0, -1, 14.0],
    [19.0, +1, 20.0],
  ])('font size %s stepped by %i gives %s', (size, step, expected) => {
    expect(withFontSize(stored({ fontSize: size }), size + step).fontSize).toBe(expected);
  });

  it('hands over complete settings: the page-turn mode and the brightness flag stay as they were', () => {
    const current = stored({ fontSize: 21, lineHeight: 2.1, skin: 'eyecare' });
    const next = copySettings(current, { skin: 'night' });
    expect(next.toJson()).toEqual(current.copyWith({ skin: 'night' }).toJson());
    expect(next.pageTurnMode).toBe('curl');
    expect(next.followSystemBrightness).toBe(false);
    expect(withFontSize(current, 30).equals(current.copyWith({ fontSize: 26 }))).toBe(true);
  });

  it('shows the size as a whole number', () => {
    expect(fontSizeLabel(19.0)).toBe('19');
    // The label does not clamp: 13 is shown although the panel starts at 14.
    expect(fontSizeLabel(13.0)).toBe('13');
    expect(fontSizeLabel(18.6)).toBe('19');
  });
});
