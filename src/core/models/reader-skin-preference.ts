/** The reader's colour scheme as the user chose it; the file stores the member's name. */
export const ReaderSkinPreference = { paper: 'paper', eyecare: 'eyecare', night: 'night' } as const;
export type ReaderSkinPreference = (typeof ReaderSkinPreference)[keyof typeof ReaderSkinPreference];

/** The members in declaration order. */
export const readerSkinPreferences: readonly ReaderSkinPreference[] = ['paper', 'eyecare', 'night'];

/** The diagnostic text of a member, "ReaderSkinPreference.night". */
export function readerSkinPreferenceText(member: ReaderSkinPreference): string {
  return `ReaderSkinPreference.${member}`;
}
