import { Parser } from 'htmlparser2';
import { trim } from '../../../core/util/trim.ts';

/** A stretch of an XHTML file: before its first marked anchor, or from one marked anchor to the next. */
export interface XhtmlSection {
  /** The id that starts the section; undefined for the stretch before the first one. */
  readonly anchor?: string;
  readonly paragraphs: readonly string[];
}

export interface XhtmlText {
  readonly sections: readonly XhtmlSection[];
  /** The text of the file's first heading (h1 to h6), '' when it has none. */
  readonly firstHeading: string;
  /** Whether the file's text starts with a heading, so it begins something of its own. */
  readonly startsWithHeading: boolean;
}

// Elements whose start or end ends a paragraph.
const blockElements = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'body',
  'br',
  'caption',
  'center',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'td',
  'th',
  'tr',
  'ul',
]);
// Elements whose content is never text for the reader: scripts and styles are dropped unread,
// and so are the head (its title is no body text) and drawings.
const droppedElements = new Set([
  'head',
  'math',
  'noscript',
  'rp',
  'rt',
  'script',
  'style',
  'svg',
  'template',
  'title',
]);
const headings = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const whitespaceRun = /[ \t\n\r\f]+/g;
// Whether a text holds whitespace that the run above would change; most paragraphs hold none.
const unevenWhitespace = /[\t\n\r\f]| {2}/;

function collapseWhitespace(text: string): string {
  return unevenWhitespace.test(text) ? text.replace(whitespaceRun, ' ') : text;
}

/**
 * The text of an XHTML file as paragraphs, one per block element, entities decoded and no markup
 * kept: escaped markup such as &lt;b&gt; stays the literal text "<b>". `anchors` are ids at which a
 * new section begins, for a book whose table of contents points into the middle of a file.
 */
export function readXhtmlText(markup: string, anchors: ReadonlySet<string> = new Set()): XhtmlText {
  const sections: { anchor?: string; paragraphs: string[] }[] = [{ paragraphs: [] }];
  let pieces: string[] = [];
  let dropDepth = 0;
  let headingDepth = 0;
  let headingPieces: string[] = [];
  let firstHeading = '';
  let startsWithHeading: boolean | undefined;

  const flush = () => {
    if (pieces.length === 0) return;
    const paragraph = trim(collapseWhitespace(pieces.length === 1 ? pieces[0]! : pieces.join('')));
    pieces = [];
    if (paragraph === '') return;
    startsWithHeading ??= headingDepth > 0;
    sections.at(-1)?.paragraphs.push(paragraph);
  };

  const parser = new Parser(
    {
      onopentag(name, attributes) {
        if (dropDepth > 0 || droppedElements.has(name)) {
          if (droppedElements.has(name)) dropDepth += 1;
          return;
        }
        const anchor = attributes.id ?? (name === 'a' ? attributes.name : undefined);
        if (anchor !== undefined && anchors.has(anchor)) {
          flush();
          sections.push({ anchor, paragraphs: [] });
        }
        if (blockElements.has(name)) flush();
        if (headings.has(name)) {
          headingDepth += 1;
          if (headingDepth === 1) headingPieces = [];
        }
      },
      ontext(text) {
        if (dropDepth > 0) return;
        pieces.push(text);
        if (headingDepth > 0) headingPieces.push(text);
      },
      onclosetag(name) {
        if (droppedElements.has(name)) {
          if (dropDepth > 0) dropDepth -= 1;
          return;
        }
        if (dropDepth > 0) return;
        if (blockElements.has(name)) flush();
        if (headings.has(name) && headingDepth > 0) {
          headingDepth -= 1;
          if (headingDepth === 0 && firstHeading === '') {
            firstHeading = trim(collapseWhitespace(headingPieces.join('')));
          }
        }
      },
    },
    { xmlMode: false, recognizeSelfClosing: true, recognizeCDATA: true },
  );
  parser.end(markup);
  flush();
  return { sections, firstHeading, startsWithHeading: startsWithHeading ?? false };
}
