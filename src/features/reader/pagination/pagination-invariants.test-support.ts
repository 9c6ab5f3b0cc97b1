import { graphemeStarts } from '../../../core/text/grapheme-split.ts';
import type { LineLayoutEngine } from './line-layout-engine.ts';
import type { ReaderPagination } from './reader-pagination.ts';
import { trimRight } from './right-trim.ts';
import { splitsSurrogatePair } from './surrogate-pair.ts';
import type { PageBox, TextStyle } from './text-style.ts';

/**
 * What every pagination must hold, as a list of broken rules (empty when all hold): the pages
 * cover the text without gaps or overlaps, each holds at least one code unit, shows its range trimmed right, never
 * ends inside a surrogate pair or a grapheme cluster, leaves the line feeds after a break to the earlier page, and
 * fits the page box unless it holds no more than one grapheme cluster, which a page gets even when it does not fit.
 */
export function paginationFaults(
  pagination: ReaderPagination,
  pageBox: PageBox,
  style: TextStyle,
  engine: LineLayoutEngine,
): string[] {
  const { text, pages } = pagination;
  const faults: string[] = [];
  const boundaries = new Set(graphemeStarts(text));
  if (pages.length === 0) return text.length === 0 ? [] : ['no pages for a text'];
  if (pages[0]!.start !== 0) faults.push(`first page starts at ${pages[0]!.start}`);
  if (pages[pages.length - 1]!.end !== text.length) faults.push(`last page ends at ${pages[pages.length - 1]!.end}`);
  for (const [index, page] of pages.entries()) {
    const where = `page ${index} (${page.start}–${page.end})`;
    if (page.start >= page.end) faults.push(`${where} is empty`);
    if (index > 0 && pages[index - 1]!.end !== page.start) faults.push(`${where} does not follow the page before`);
    if (page.text !== trimRight(text.slice(page.start, page.end))) faults.push(`${where} shows the wrong text`);
    if (splitsSurrogatePair(text, page.end)) faults.push(`${where} splits a pair`);
    if (!boundaries.has(page.end)) faults.push(`${where} ends inside a grapheme cluster`);
    if (index > 0 && text[page.start] === '\n') faults.push(`${where} starts with a line feed`);
    const forced = graphemeStarts(text.slice(page.start, page.end).replace(/\n+$/, '')).length <= 2;
    if (!forced && engine.layout(page.text, style, pageBox.width).height > pageBox.height) {
      faults.push(`${where} does not fit`);
    }
  }
  return faults;
}
