import { Parser } from 'htmlparser2';
import { trim } from '../../../core/util/trim.ts';

/** An element of a small document (container, package, NCX, navigation), names without prefixes. */
export interface MarkupElement {
  /** The local name in lower case: "dc:title" is "title". */
  readonly name: string;
  /** Attributes by local name in lower case: "epub:type" is "type". */
  readonly attributes: ReadonlyMap<string, string>;
  readonly children: readonly (MarkupElement | string)[];
}

function localName(name: string): string {
  return name.slice(name.indexOf(':') + 1).toLowerCase();
}

/**
 * A document as a tree of elements and texts, entities decoded. `html` reads an XHTML file with
 * the HTML entity names (&nbsp;, &mdash;) that such files use; otherwise only XML's are known.
 */
export function parseMarkupTree(text: string, html = false): MarkupElement {
  const root: MarkupElement & { children: (MarkupElement | string)[] } = {
    name: '',
    attributes: new Map(),
    children: [],
  };
  const open = [root];
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        const element = {
          name: localName(name),
          attributes: new Map(Object.entries(attributes).map(([key, value]) => [localName(key), value])),
          children: [],
        };
        open.at(-1)?.children.push(element);
        open.push(element);
      },
      ontext(piece) {
        open.at(-1)?.children.push(piece);
      },
      onclosetag() {
        if (open.length > 1) open.pop();
      },
    },
    { xmlMode: !html, recognizeSelfClosing: true, recognizeCDATA: true },
  );
  parser.end(text);
  return root;
}

/** The element's descendants with the local name, in document order. */
export function descendants(element: MarkupElement, name: string): MarkupElement[] {
  const found: MarkupElement[] = [];
  const visit = (node: MarkupElement) => {
    for (const child of node.children) {
      if (typeof child === 'string') continue;
      if (child.name === name) found.push(child);
      visit(child);
    }
  };
  visit(element);
  return found;
}

export function firstDescendant(element: MarkupElement, name: string): MarkupElement | undefined {
  return descendants(element, name)[0];
}

/** The element's text as written, line breaks kept. */
export function rawTextContent(element: MarkupElement): string {
  const parts: string[] = [];
  const visit = (node: MarkupElement) => {
    for (const child of node.children) {
      if (typeof child === 'string') parts.push(child);
      else visit(child);
    }
  };
  visit(element);
  return parts.join('');
}

/** The element's text, runs of white space made one space, trimmed. */
export function textContent(element: MarkupElement): string {
  return trim(rawTextContent(element).replace(/[ \t\n\r\f]+/g, ' '));
}
