import { trim } from '../../../core/util/trim.ts';
import { BookFileError } from './imported-book.ts';
import { decodeMarkup } from './markup-encoding.ts';
import {
  descendants,
  firstDescendant,
  parseMarkupTree,
  rawTextContent,
  textContent,
  type MarkupElement,
} from './markup-tree.ts';
import type { ZipArchive } from './zip-archive.ts';

/** What an EPUB's package document says: its metadata, its reading order and where things are. */
export interface EpubPackage {
  readonly title: string;
  readonly author: string;
  /** As written, possibly holding (escaped) markup. */
  readonly description: string;
  /** Zip paths of the spine's documents in reading order. */
  readonly spine: readonly string[];
  /** Zip path of the cover image named by the package, if any. */
  readonly coverPath?: string;
  /** Zip path of the EPUB 3 navigation document, if any. */
  readonly navPath?: string;
  /** Zip path of the EPUB 2 NCX, if any. */
  readonly ncxPath?: string;
}

// Font obfuscation, which readers undo with the book's identifier, is no protection of the text.
const fontObfuscation = new Set(['http://www.idpf.org/2008/embedding', 'http://ns.adobe.com/pdf/enc#RC']);

/** The folder part of a zip path, ending in "/", or '' at the top. */
export function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

/** The zip path an href in a document of the folder points to, and its fragment. */
export function resolveHref(folder: string, href: string): { path: string; fragment: string } {
  const hash = href.indexOf('#');
  const fragment = hash < 0 ? '' : href.slice(hash + 1);
  let target = (hash < 0 ? href : href.slice(0, hash)).replace(/\?.*$/, '');
  try {
    target = decodeURIComponent(target);
  } catch {
    // An href with a stray "%" names the entry as it is written.
  }
  const parts: string[] = [];
  for (const part of (target.startsWith('/') ? target.slice(1) : folder + target).split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.' && part !== '') parts.push(part);
  }
  return { path: parts.join('/'), fragment };
}

function readText(zip: ZipArchive, path: string): string | undefined {
  const bytes = zip.read(path);
  return bytes === undefined ? undefined : decodeMarkup(bytes);
}

function packagePath(zip: ZipArchive): string {
  const container = readText(zip, 'META-INF/container.xml');
  if (container === undefined) throw new BookFileError();
  const rootfiles = descendants(parseMarkupTree(container), 'rootfile');
  const rootfile =
    rootfiles.find((element) => element.attributes.get('media-type') === 'application/oebps-package+xml') ??
    rootfiles[0];
  const fullPath = rootfile?.attributes.get('full-path');
  if (fullPath === undefined || trim(fullPath) === '') throw new BookFileError();
  return resolveHref('', trim(fullPath)).path;
}

/** Zip paths of the files whose content is encrypted, fonts' obfuscation aside. */
function encryptedPaths(zip: ZipArchive): Set<string> {
  const encryption = readText(zip, 'META-INF/encryption.xml');
  const paths = new Set<string>();
  if (encryption === undefined) return paths;
  for (const data of descendants(parseMarkupTree(encryption), 'encrypteddata')) {
    const algorithm = firstDescendant(data, 'encryptionmethod')?.attributes.get('algorithm') ?? '';
    const uri = firstDescendant(data, 'cipherreference')?.attributes.get('uri');
    if (uri !== undefined && !fontObfuscation.has(algorithm)) paths.add(resolveHref('', uri).path);
  }
  return paths;
}

function firstText(metadata: MarkupElement | undefined, name: string, read = textContent): string {
  if (metadata === undefined) return '';
  for (const element of descendants(metadata, name)) {
    const text = read(element);
    if (trim(text) !== '') return text;
  }
  return '';
}

/**
 * Reads container.xml and the package document it names. Fails with `BookFileError` when either
 * is missing or the spine is empty, and when the text is encrypted (DRM).
 */
export function readEpubPackage(zip: ZipArchive): EpubPackage {
  const opfPath = packagePath(zip);
  const opf = readText(zip, opfPath);
  if (opf === undefined) throw new BookFileError();
  const root = parseMarkupTree(opf);
  const folder = folderOf(opfPath);
  const metadata = firstDescendant(root, 'metadata');
  const items = new Map<string, { path: string; mediaType: string; properties: string[] }>();
  for (const item of descendants(root, 'item')) {
    const id = item.attributes.get('id');
    const href = item.attributes.get('href');
    if (id === undefined || href === undefined) continue;
    items.set(id, {
      path: resolveHref(folder, href).path,
      mediaType: item.attributes.get('media-type') ?? '',
      properties: (item.attributes.get('properties') ?? '').split(/\s+/),
    });
  }
  const spineElement = firstDescendant(root, 'spine');
  const navItem = [...items.values()].find((item) => item.properties.includes('nav'));
  const spine = descendants(spineElement ?? root, 'itemref')
    .map((ref) => items.get(ref.attributes.get('idref') ?? '')?.path)
    .filter((path): path is string => path !== undefined && path !== navItem?.path);
  if (spine.length === 0) throw new BookFileError();

  const encrypted = encryptedPaths(zip);
  if (spine.some((path) => encrypted.has(path))) throw new BookFileError();

  const coverMeta =
    metadata === undefined
      ? undefined
      : descendants(metadata, 'meta').find((meta) => meta.attributes.get('name') === 'cover');
  const coverRef = coverMeta?.attributes.get('content');
  const coverItem =
    [...items.values()].find((item) => item.properties.includes('cover-image')) ??
    (coverRef === undefined
      ? undefined
      : (items.get(coverRef) ?? [...items.values()].find((item) => item.path === resolveHref(folder, coverRef).path)));
  const coverPath =
    coverItem !== undefined && coverItem.mediaType.startsWith('image/') && !encrypted.has(coverItem.path)
      ? coverItem.path
      : undefined;

  const ncxId = spineElement?.attributes.get('toc');
  const ncxItem =
    (ncxId === undefined ? undefined : items.get(ncxId)) ??
    [...items.values()].find((item) => item.mediaType === 'application/x-dtbncx+xml');
  return {
    title: firstText(metadata, 'title'),
    author: firstText(metadata, 'creator'),
    description: firstText(metadata, 'description', rawTextContent),
    spine,
    ...(coverPath === undefined ? {} : { coverPath }),
    ...(navItem === undefined || encrypted.has(navItem.path) ? {} : { navPath: navItem.path }),
    ...(ncxItem === undefined || encrypted.has(ncxItem.path) ? {} : { ncxPath: ncxItem.path }),
  };
}
