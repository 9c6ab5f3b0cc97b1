/*
 * Makes input files for the import tests in memory: EPUB archives from a plain description of a
 * book, text bytes in a chosen encoding, and a tiny cover image. `buildEpub` settles the version
 * once and hands it to the package document, then writes the one kind of table of contents that
 * version uses. The entry paths and ids are literals repeated in the container, the manifest, the
 * contents and the zip keys, so a change to one has to be made in the others. Nothing is shared
 * between calls.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import iconv from 'iconv-lite';
import type { TextEncodingName } from './imported-book.ts';

export interface EpubFixture {
  title: string;
  author: string;
  description?: string;
  /** Each chapter's body markup, put as it is into its own XHTML file. */
  chapters: readonly { title: string; html: string }[];
  /**
   * Stored as it is under images/cover.png and declared image/png; when undefined, the file, its
   * manifest item and the cover mark are all left out.
   */
  coverPng?: Uint8Array;
  /** 3: a navigation document and `properties="cover-image"`; 2: an NCX and `<meta name="cover">`. */
  version?: 2 | 3;
  /**
   * The table of contents, hrefs relative to the package's folder ("text/chapter2.xhtml#part");
   * by default one entry per chapter, titled as the chapter.
   */
  toc?: readonly { title: string; href: string }[];
  /** More files for the zip, by path, such as META-INF/encryption.xml; they replace files of the same path. */
  extraFiles?: Readonly<Record<string, string | Uint8Array>>;
}

/**
 * The ampersand has to be replaced first: done last, the "&lt;" made from "<" would turn into
 * "&amp;lt;". Double quotes are covered because hrefs land in double-quoted attributes; single
 * quotes are not, so the result does not fit a single-quoted one.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * The full-path must equal the key `buildEpub` stores the package document under, and its folder
 * is the one that manifest hrefs start from.
 */
const container = `<?xml version="1.0" encoding="UTF-8"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles>
</container>`;

/**
 * Only the title is escaped. The body goes in raw, so a test can bring its own elements, ids and
 * entities, and must escape literal text itself.
 */
function chapterXhtml(title: string, html: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops">
<head><title>${escapeXml(title)}</title></head>
<body>${html}</body>
</html>`;
}

/**
 * Only a missing `toc` falls back to the chapters; an empty array stays empty and gives a book
 * without entries. The numbering starts at 1, so the first chapter is text/chapter1.xhtml, as in
 * the manifest and the zip.
 */
function tocEntries(fixture: EpubFixture): readonly { title: string; href: string }[] {
  return (
    fixture.toc ?? fixture.chapters.map((chapter, i) => ({ title: chapter.title, href: `text/chapter${i + 1}.xhtml` }))
  );
}

/**
 * The navigation document lies beside the package document, so hrefs relative to the package's
 * folder work here unchanged.
 */
function nav(fixture: EpubFixture): string {
  const items = tocEntries(fixture)
    .map((entry) => `<li><a href="${escapeXml(entry.href)}">${escapeXml(entry.title)}</a></li>`)
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops">
<head><title>目录</title></head>
<body><nav epub:type="toc"><h1>目录</h1><ol>${items}</ol></nav></body>
</html>`;
}

function ncx(fixture: EpubFixture): string {
  const points = tocEntries(fixture)
    .map(
      (entry, i) =>
        `<navPoint id="p${i + 1}" playOrder="${i + 1}"><navLabel><text>${escapeXml(entry.title)}</text></navLabel><content src="${escapeXml(entry.href)}"/></navPoint>`,
    )
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1">
  <head><meta name="dtb:uid" content="fixture"/></head>
  <docTitle><text>${escapeXml(fixture.title)}</text></docTitle>
  <navMap>${points}</navMap>
</ncx>`;
}

/**
 * The ids c1, c2 and so on tie each spine entry to its manifest item, so both lists must be
 * numbered alike; the spine keeps the order of `chapters`.
 */
function opf(fixture: EpubFixture, version: 2 | 3): string {
  const hasCover = fixture.coverPng !== undefined;
  const items = fixture.chapters.map(
    (_, i) => `<item id="c${i + 1}" href="text/chapter${i + 1}.xhtml" media-type="application/xhtml+xml"/>`,
  );
  // A version 3 reader finds the contents by the nav property, a version 2 reader by the id "ncx"
  // that the spine's toc attribute names.
  if (version === 3)
    items.push('<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>');
  else items.push('<item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>');
  if (hasCover) {
    // Version 3 marks the cover on the item itself; version 2 leaves the item plain and points to
    // its id from the metadata below.
    const properties = version === 3 ? ' properties="cover-image"' : '';
    items.push(`<item id="cover-img" href="images/cover.png" media-type="image/png"${properties}/>`);
  }
  const spine = fixture.chapters.map((_, i) => `<itemref idref="c${i + 1}"/>`).join('');
  // Tested against undefined, so an empty description still writes an empty element.
  const description =
    fixture.description === undefined ? '' : `<dc:description>${escapeXml(fixture.description)}</dc:description>`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="${version}.0" unique-identifier="uid">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
    <dc:identifier id="uid">fixture</dc:identifier>
    <dc:title>${escapeXml(fixture.title)}</dc:title>
    <dc:creator>${escapeXml(fixture.author)}</dc:creator>
    <dc:language>zh-CN</dc:language>
    ${description}
    ${version === 2 && hasCover ? '<meta name="cover" content="cover-img"/>' : ''}
  </metadata>
  <manifest>${items.join('')}</manifest>
  <spine${version === 2 ? ' toc="ncx"' : ''}>${spine}</spine>
</package>`;
}

/** An EPUB file holding the given book, as a reader's app would write it. */
export function buildEpub(fixture: EpubFixture): Uint8Array {
  const version = fixture.version ?? 3;
  const files: Zippable = {
    // The mimetype comes first and uncompressed, as readers expect.
    mimetype: [strToU8('application/epub+zip'), { level: 0 }],
    'META-INF/container.xml': strToU8(container),
    'OEBPS/content.opf': strToU8(opf(fixture, version)),
  };
  if (version === 3) files['OEBPS/nav.xhtml'] = strToU8(nav(fixture));
  else files['OEBPS/toc.ncx'] = strToU8(ncx(fixture));
  fixture.chapters.forEach((chapter, i) => {
    files[`OEBPS/text/chapter${i + 1}.xhtml`] = strToU8(chapterXhtml(chapter.title, chapter.html));
  });
  if (fixture.coverPng !== undefined) files['OEBPS/images/cover.png'] = fixture.coverPng;
  // Comes last so that a test can replace any generated file. A replaced key keeps its place in
  // the archive, but a replaced mimetype loses its level 0 setting.
  for (const [path, content] of Object.entries(fixture.extraFiles ?? {})) {
    // Strings become UTF-8; bytes pass untouched, which allows content in another encoding.
    files[path] = typeof content === 'string' ? strToU8(content) : content;
  }
  return zipSync(files);
}

/**
 * Typed as a full record, so a new encoding name does not compile until it has an entry here.
 */
const iconvNames: Record<TextEncodingName, string> = {
  'UTF-8': 'utf8',
  GB18030: 'gb18030',
  Big5: 'big5',
  'UTF-16LE': 'utf16le',
  'UTF-16BE': 'utf16be',
};

/** The text's bytes in the encoding; `withBom` puts a byte-order mark in front (UTF encodings only). */
export function encodeText(text: string, encoding: TextEncodingName, withBom = false): Uint8Array {
  // iconv-lite returns a Node-style Buffer; the copy gives callers a plain Uint8Array.
  return new Uint8Array(iconv.encode(text, iconvNames[encoding], { addBOM: withBom }));
}

/** A tiny valid PNG (one transparent pixel), for covers. */
export const onePixelPng = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, 0x00, 0x00, 0x00,
  0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x06, 0x00, 0x00, 0x00, 0x1f, 0x15, 0xc4, 0x89, 0x00, 0x00, 0x00, 0x0d, 0x49,
  0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0x00, 0x01, 0x00, 0x00, 0x05, 0x00, 0x01, 0x0d, 0x0a, 0x2d, 0xb4, 0x00, 0x00,
  0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);
