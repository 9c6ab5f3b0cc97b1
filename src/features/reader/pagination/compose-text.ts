import { trim } from '../../../core/util/trim.ts';

const indent = '\u3000\u3000';

/**
 * The display text of a chapter: each paragraph trimmed and indented by two ideographic spaces, blank ones dropped,
 * one blank line between paragraphs. Line feeds inside a paragraph stay, and the lines after them get no indent.
 */
export function composeText(paragraphs: readonly string[]): string {
  const kept: string[] = [];
  for (const paragraph of paragraphs) {
    const trimmed = trim(paragraph);
    if (trimmed.length > 0) kept.push(indent + trimmed);
  }
  return kept.join('\n\n');
}
