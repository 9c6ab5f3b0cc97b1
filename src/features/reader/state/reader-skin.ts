import type { ReaderSkinPreference } from '../../../core/models/reader-skin-preference.ts';

/** The skin in effect on the reading surface. */
export type ReaderSkin = 'paper' | 'eyecare' | 'night';

/** The four colours of a skin, as CSS colours. */
export interface ReaderSkinColors {
  /** The reading surface, the loading and error screens, the sheets, the fill of the "Aa" bubble. */
  readonly background: string;
  /** Page text, the "Aa" letters, titles and values in the sheets and the settings panel. */
  readonly text: string;
  /**
   * Header, counter, bar titles, tools, labels, chapter-end messages: small text, so a shade further from the
   * background than the skin's own grey, to read at 4.5:1 on the surface and on the panel.
   */
  readonly secondary: string;
  /** The top bar, the toolbar and the settings panel. */
  readonly panel: string;
}

export const readerSkins: Readonly<Record<ReaderSkin, ReaderSkinColors>> = {
  paper: { background: '#f6efdf', text: '#3a3326', secondary: '#6b6250', panel: '#efe6d2' },
  eyecare: { background: '#dce7d5', text: '#2e382b', secondary: '#52604b', panel: '#d0dec8' },
  night: { background: '#1c1b19', text: '#b7b1a6', secondary: '#948e84', panel: '#26241f' },
};

/** The same in every skin. */
export const ReaderColors = {
  /** Borders of the toolbar and the settings panel (at 60 %), of buttons and unselected choices. */
  line: '#e5dcc9',
  lineAt60: 'rgba(229, 220, 201, 0.6)',
  /** Selected choices, the current chapter in the catalog, the progress slider. */
  accent: '#4a5d5a',
  accentAt12: 'rgba(74, 93, 90, 0.12)',
  /** The favorite tool of a favorite book, the border of the selected skin. */
  gold: '#b08d57',
  /** Dividers of the sheets. */
  divider: '#efe7d6',
} as const;

/** The skin a stored preference gives: one to one. */
export function readerSkinOf(preference: ReaderSkinPreference): ReaderSkin {
  return preference;
}

export function readerSkinColors(preference: ReaderSkinPreference): ReaderSkinColors {
  return readerSkins[readerSkinOf(preference)];
}

/** Whether the surface shows the paper texture: every skin but night. */
export function showsPaperTexture(preference: ReaderSkinPreference): boolean {
  return readerSkinOf(preference) !== 'night';
}

/** How bright the page of a skin is, for the status-bar icons over it: night is the one dark skin. */
export function readerPageTone(preference: ReaderSkinPreference): 'light' | 'dark' {
  return readerSkinOf(preference) === 'night' ? 'dark' : 'light';
}
