import { strToU8, unzipSync, zipSync } from 'fflate';
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { parseEpub } from './epub-book.ts';
import { BookFileError, type ImportedBook } from './imported-book.ts';
import { buildEpub, onePixelPng, type EpubFixture } from './test-fixtures.test-support.ts';

// A stored entry whose central directory claims another uncompressed size: the data stay tiny.
function declaringSize(epub: Uint8Array, name: string, size: number): Uint8Array {
  const files = unzipSync(epub);
  files[name] = new Uint8Array(8);
  const bytes = zipSync(Object.fromEntries(Object.entries(files).map(([path, data]) => [path, [data, { level: 0 }]])));
  const view = new DataView(bytes.buffer);
  const nameBytes = strToU8(name);
  for (let at = bytes.length - 22; at >= 0; at--) {
    const isEntry = view.getUint32(at, true) === 0x02014b50 && view.getUint16(at + 28, true) === nameBytes.length;
    if (isEntry && bytes.subarray(at + 46, at + 46 + nameBytes.length).every((b, i) => b === nameBytes[i])) {
      view.setUint32(at + 24, size, true);
      return bytes;
    }
  }
  throw new Error('entry not found');
}

function manyFiles(count: number): Record<string, Uint8Array> {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`OEBPS/misc/${i}.txt`, new Uint8Array()]));
}

const chapters = [
  { title: '第一章 风起', html: '<h2>第一章 风起</h2><p>他走进城里。</p><p>街上  很静，\n  无人。</p>' },
  { title: '第二章 云涌', html: '<div><p>夜深了。</p><ul><li>一</li><li>二</li></ul></div>' },
];
const fixture: EpubFixture = { title: '青竹', author: '某人', description: '一本书。', chapters };

function titlesAndParagraphs(book: ImportedBook) {
  return book.chapters.map((chapter) => [chapter.title, chapter.paragraphs]);
}

describe('parseEpub', () => {
  it.each([3, 2] as const)(
    'reads an EPUB %i: metadata, spine order, titles from its table of contents',
    async (version) => {
      const book = await parseEpub('x.epub', buildEpub({ ...fixture, version, coverPng: onePixelPng }));
      expect(book).toMatchObject({ format: 'epub', title: '青竹', author: '某人', intro: '一本书。' });
      expect(book.encoding).toBeUndefined();
      expect(book.cover).toEqual({ mediaType: 'image/png', bytes: onePixelPng });
      expect(titlesAndParagraphs(book)).toEqual([
        ['第一章 风起', ['他走进城里。', '街上 很静， 无人。']],
        ['第二章 云涌', ['夜深了。', '一', '二']],
      ]);
    },
  );

  it('runs nothing and keeps no markup: scripts dropped, images dropped, escaped markup kept as text', async () => {
    const html =
      '<script>alert("x")</script><style>p{color:red}</style><script src="a.js"/>' +
      '<p>甲<img src="x.png" onerror="alert(1)"/>乙</p><p>&lt;b&gt;粗&lt;/b&gt; &amp;amp; &nbsp;&#x4e2d;</p>' +
      '<p><![CDATA[<i>丙</i>]]></p>';
    const book = await parseEpub('x.epub', buildEpub({ ...fixture, chapters: [{ title: '一', html }] }));
    expect(book.chapters[0]?.paragraphs).toEqual(['甲乙', '<b>粗</b> &amp; \u00a0中', '<i>丙</i>']);
  });

  it('falls back to the file name, the first heading, "第N章" and the first lines when the book does not say', async () => {
    const bytes = buildEpub({
      title: ' ',
      author: '',
      chapters: [
        { title: '', html: '<p>无题之文。</p>' },
        { title: '', html: '<section><h1>第二章 有题</h1><p>正文。</p></section>' },
        { title: '', html: '<p><img src="only-a-picture.png"/></p>' },
      ],
    });
    const book = await parseEpub('书/我的书.epub', bytes);
    expect(book).toMatchObject({ title: '我的书', author: '', intro: '无题之文。\n正文。' });
    expect(book.cover).toBeUndefined();
    expect(titlesAndParagraphs(book)).toEqual([
      ['第1章', ['无题之文。']],
      ['第二章 有题', ['正文。']],
    ]);
  });

  it('follows a table of contents into the middle of files, and continues a chapter split over files', async () => {
    const bytes = buildEpub({
      title: '书',
      author: '',
      chapters: [
        { title: '', html: '<h2 id="c1">第一章</h2><p>甲。</p><h2 id="c2">第二章</h2><p>乙。</p>' },
        { title: '', html: '<p>乙续。</p>' },
        { title: '', html: '<h2>第三章</h2><p>丙。</p>' },
      ],
      toc: [
        { title: '第一章 起', href: 'text/chapter1.xhtml#c1' },
        { title: '第二章 承', href: 'text/chapter1.xhtml#c2' },
      ],
    });
    expect(titlesAndParagraphs(await parseEpub('x.epub', bytes))).toEqual([
      ['第一章 起', ['第一章', '甲。']],
      ['第二章 承', ['第二章', '乙。', '乙续。']],
      ['第三章', ['丙。']],
    ]);
  });

  it('reads a chapter file written in GBK as its declaration says', async () => {
    const markup = '<?xml version="1.0" encoding="GBK"?><html><body><p>竹林深处。</p></body></html>';
    const bytes = buildEpub({
      ...fixture,
      extraFiles: { 'OEBPS/text/chapter2.xhtml': new Uint8Array(iconv.encode(markup, 'gbk')) },
    });
    expect((await parseEpub('x.epub', bytes)).chapters[1]?.paragraphs).toEqual(['竹林深处。']);
  });

  it.each([
    ['declares more than 200 MB in all', declaringSize(buildEpub(fixture), 'OEBPS/images/big.bin', 300 * 1024 * 1024)],
    ['holds more than 10,000 entries', buildEpub({ ...fixture, extraFiles: manyFiles(10_001) })],
  ])('refuses a zip that %s before inflating anything', async (_, bytes) => {
    await expect(parseEpub('x.epub', bytes)).rejects.toThrow(new BookFileError());
  });

  it('makes a description holding markup plain text', async () => {
    const book = await parseEpub(
      'x.epub',
      buildEpub({ ...fixture, description: '<p>第一段</p><p>第二 <b>段</b></p>' }),
    );
    expect(book.intro).toBe('第一段\n第二 段');
  });

  it('refuses damaged, incomplete and encrypted files', async () => {
    const good = buildEpub(fixture);
    const withoutContainer = zipSync({
      mimetype: strToU8('application/epub+zip'),
      'OEBPS/content.opf': strToU8('<package/>'),
    });
    const encrypted = buildEpub({
      ...fixture,
      extraFiles: {
        'META-INF/encryption.xml': `<encryption xmlns="urn:oasis:names:tc:opendocument:xmlns:container" xmlns:enc="http://www.w3.org/2001/04/xmlenc#">
  <enc:EncryptedData><enc:EncryptionMethod Algorithm="http://www.w3.org/2001/04/xmlenc#aes128-cbc"/>
  <enc:CipherData><enc:CipherReference URI="OEBPS/text/chapter1.xhtml"/></enc:CipherData></enc:EncryptedData>
</encryption>`,
      },
    });
    for (const bytes of [good.subarray(0, good.length - 40), good.subarray(0, 200), withoutContainer, encrypted]) {
      await expect(parseEpub('x.epub', bytes)).rejects.toThrow(new BookFileError());
    }
  });

  it('reads a book whose only encryption is the obfuscation of its fonts', async () => {
    const bytes = buildEpub({
      ...fixture,
      extraFiles: {
        'META-INF/encryption.xml': `<encryption xmlns="urn:oasis:names:tc:opendocument:xmlns:container" xmlns:enc="http://www.w3.org/2001/04/xmlenc#">
  <enc:EncryptedData><enc:EncryptionMethod Algorithm="http://www.idpf.org/2008/embedding"/>
  <enc:CipherData><enc:CipherReference URI="OEBPS/fonts/a.ttf"/></enc:CipherData></enc:EncryptedData>
</encryption>`,
      },
    });
    expect((await parseEpub('x.epub', bytes)).chapters).toHaveLength(2);
  });
});
