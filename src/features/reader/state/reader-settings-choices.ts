import type { PageTurnMode } from '../../../core/models/page-turn-mode.ts';
import { ReaderSettings } from '../../../core/models/reader-settings.ts';
import type { ReaderSkinPreference } from '../../../core/models/reader-skin-preference.ts';

export const minFontSize = 14.0;
export const maxFontSize = 26.0;
export const fontSizeStep = 1.0;
export const lineHeightChoices: readonly number[] = [1.5, 1.8, 2.1];
export const skinChoices: readonly ReaderSkinPreference[] = ['paper', 'eyecare', 'night'];
/** The ways of turning the panel offers, in its order, with their names. */
export const pageTurnChoices: readonly { readonly mode: PageTurnMode; readonly name: string }[] = [
  { mode: 'slide', name: '平移' },
  { mode: 'cover', name: '覆盖' },
  { mode: 'curl', name: '仿真' },
  { mode: 'scroll', name: '滚动' },
  { mode: 'none', name: '无' },
];

/**
 * New settings from the panel's current ones with one of font size, line height, skin, page-turn mode or
 * justification given; the brightness flag always stays, and so does a stored mode this app does not know until
 * the reader chooses one.
 */
export function copySettings(
  current: ReaderSettings,
  change: {
    fontSize?: number;
    lineHeight?: number;
    skin?: ReaderSkinPreference;
    pageTurnMode?: PageTurnMode;
    justify?: boolean;
  },
): ReaderSettings {
  return current.copyWith(change);
}

/** Settings with a font size clamped to the panel's range; at a limit they equal the current ones. */
export function withFontSize(current: ReaderSettings, size: number): ReaderSettings {
  return copySettings(current, { fontSize: Math.min(maxFontSize, Math.max(minFontSize, size)) });
}

/** The line-spacing choice nearest to `lineHeight`; a tie goes to the earlier one, a non-number to the first. */
export function lineHeightIndex(lineHeight: number): number {
  if (Number.isNaN(lineHeight)) return 0;
  let best = 0;
  for (let i = 1; i < lineHeightChoices.length; i += 1) {
    if (Math.abs(lineHeightChoices[i]! - lineHeight) < Math.abs(lineHeightChoices[best]! - lineHeight)) best = i;
  }
  return best;
}

/** The size shown between "A-" and "A+": a whole number. */
export function fontSizeLabel(fontSize: number): string {
  return Math.round(fontSize).toFixed(0);
}

/**
 * The size and spacing the pages are laid out with. The stored numbers stay as they are, but a file edited by hand
 * or restored from elsewhere may hold anything: the pages use the panel's range and choices, so every chapter opens
 * readable.
 */
export function layoutFontSize(fontSize: number): number {
  if (Number.isNaN(fontSize)) return ReaderSettings.defaults.fontSize;
  return Math.min(maxFontSize, Math.max(minFontSize, fontSize));
}

export function layoutLineHeight(lineHeight: number): number {
  return lineHeightChoices[lineHeightIndex(lineHeight)]!;
}
