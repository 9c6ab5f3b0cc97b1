/**
 * A private-use code point means something only to the font its text was made for (a source's own glyph for a
 * character Unicode lacks); no font the reader has can be right about it. It is drawn, and measured, as the geta
 * mark (U+3013), the printer's sign for a character that could not be set: visible, an em wide, and in the reading font.
 */
export const privateUseStandIn = '\u3013';

const privateUse = /\p{Co}/u;
const privateUseAll = /\p{Co}/gu;

export function isPrivateUse(code: number): boolean {
  return (code >= 0xe000 && code <= 0xf8ff) || code >= 0xf0000;
}

/** `text` as the page draws it: every private-use character stands as the geta mark. */
export function withPrivateUseStandIns(text: string): string {
  return privateUse.test(text) ? text.replace(privateUseAll, privateUseStandIn) : text;
}
