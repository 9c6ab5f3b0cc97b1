import type { ReaderSkinPreference } from '../../../core/models/reader-skin-preference.ts';

/**
 * How the sentence being read is marked on a page of each skin: a soft fill under its text, on which the page's
 * text keeps 4.5:1, and a line under it that stands 3:1 against the page, so the mark is seen without the fill
 * having to be dark. Neither takes room: the line breaks stay as measured.
 */
export interface ListenMarkColors {
  readonly fill: string;
  readonly underline: string;
}

export const listenMarkColors: Readonly<Record<ReaderSkinPreference, ListenMarkColors>> = {
  paper: { fill: '#ead9b0', underline: '#8a6a2f' },
  eyecare: { fill: '#c3d8b3', underline: '#4c6a42' },
  night: { fill: '#3b372f', underline: '#a08655' },
};
