import type { ReaderSkinPreference } from '../../../core/models/reader-skin-preference.ts';

/** The skin in effect on the reading surface. */
export type ReaderSkin = 'paper' | 'eyecare' | 'night';

/** The colours of a skin, as CSS colours ("#rrggbb"). */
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
  /**
   * Selected choices, the current chapter in the catalog, the progress slider. The day skins share the house
   * green-grey; on the night sheet that reads at 2.5:1, so night has a lighter shade of the same hue.
   */
  readonly accent: string;
}

export const readerSkins: Readonly<Record<ReaderSkin, ReaderSkinColors>> = {
  paper: { background: '#f6efdf', text: '#3a3326', secondary: '#6b6250', panel: '#efe6d2', accent: '#4a5d5a' },
  eyecare: { background: '#dce7d5', text: '#2e382b', secondary: '#52604b', panel: '#d0dec8', accent: '#4a5d5a' },
  night: { background: '#1c1b19', text: '#b7b1a6', secondary: '#948e84', panel: '#26241f', accent: '#7fa39c' },
};

/** The same in every skin. */
export const ReaderColors = {
  /** Borders of the toolbar and the settings panel (at 60 %), of buttons and unselected choices. */
  line: '#e5dcc9',
  lineAt60: 'rgba(229, 220, 201, 0.6)',
  /** The favorite tool of a favorite book, the border of the selected skin. */
  gold: '#b08d57',
  /** Dividers of the sheets. */
  divider: '#efe7d6',
} as const;

/** The fill of a selected choice: the skin's accent at 12 %. */
export function accentTint(colors: ReaderSkinColors): string {
  const [red, green, blue] = [1, 3, 5].map((start) => Number.parseInt(colors.accent.slice(start, start + 2), 16));
  return `rgba(${red}, ${green}, ${blue}, 0.12)`;
}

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
