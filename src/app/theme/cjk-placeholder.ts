import { drawsCjk } from '../../platform/system-cjk-font.ts';

export const placeholderFamily = 'NotoSerifSC Placeholder';
export const withoutCjkFontClass = 'app-without-cjk-font';

/**
 * On a device with no CJK font, the fixed and catalog texts take the placeholder face (theme.css) for characters
 * whose serif face has not arrived yet. Asked for at once, so the first screen's first layout already has it.
 */
export function applyCjkPlaceholder(doc: Document): void {
  if (drawsCjk(doc)) return;
  doc.documentElement.classList.add(withoutCjkFontClass);
  // Not there (offline before it was ever kept): those characters search the system's fonts as before.
  doc.fonts.load(`16px "${placeholderFamily}"`, '\u4e2d').catch(() => {});
}
