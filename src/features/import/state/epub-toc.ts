/*
 * Turns a book's own contents list into a map from zip paths, with or without a fragment, to
 * chapter titles. Two parsers, one for each kind of contents file, pass their links through one
 * shared step that resolves and filters them. Links are resolved against the folder of the
 * contents file itself, which may differ from the package's folder.
 */
import { decodeMarkup } from './markup-encoding.ts';
import { descendants, firstDescendant, parseMarkupTree, textContent } from './markup-tree.ts';
import { folderOf, resolveHref, type EpubPackage } from './epub-package.ts';
import type { ZipArchive } from './zip-archive.ts';

/** Chapter titles of a table of contents, by zip path, or by path, "#" and fragment. */
export type EpubToc = ReadonlyMap<string, string>;

function tocKey(path: string, fragment: string): string {
  return fragment === '' ? path : `${path}#${fragment}`;
}

/**
 * The first title for a place wins. An empty title is skipped, so it cannot block a later, titled
 * link. With folder "OEBPS/", "text/c1.xhtml#s2" becomes the key "OEBPS/text/c1.xhtml#s2".
 */
function add(toc: Map<string, string>, folder: string, href: string | undefined, title: string): void {
  if (href === undefined || title === '') return;
  const { path, fragment } = resolveHref(folder, href);
  const key = tocKey(path, fragment);
  if (!toc.has(key)) toc.set(key, title);
}

function navToc(markup: string, folder: string): Map<string, string> {
  const navs = descendants(parseMarkupTree(markup, true), 'nav');
  const nav = navs.find((element) => (element.attributes.get('type') ?? '').split(/\s+/).includes('toc')) ?? navs[0];
  const toc = new Map<string, string>();
  for (const link of nav === undefined ? [] : descendants(nav, 'a')) {
    add(toc, folder, link.attributes.get('href'), textContent(link));
  }
  return toc;
}

function ncxToc(markup: string, folder: string): Map<string, string> {
  const toc = new Map<string, string>();
  for (const point of descendants(parseMarkupTree(markup), 'navpoint')) {
    const label = firstDescendant(point, 'navlabel');
    const title = label === undefined ? '' : textContent(label);
    add(toc, folder, firstDescendant(point, 'content')?.attributes.get('src'), title);
  }
  return toc;
}

/** The book's table of contents: its navigation document, else its NCX; empty when it has neither. */
export function readEpubToc(zip: ZipArchive, book: EpubPackage): EpubToc {
  for (const [path, read] of [
    [book.navPath, navToc],
    [book.ncxPath, ncxToc],
  ] as const) {
    if (path === undefined) continue;
    const bytes = zip.read(path);
    if (bytes === undefined) continue;
    const toc = read(decodeMarkup(bytes), folderOf(path));
    // A navigation document that yields no titles does not end the search: the NCX is tried next.
    if (toc.size > 0) return toc;
  }
  return new Map();
}
