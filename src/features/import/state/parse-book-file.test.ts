/*
 * Checks `parseBookFile` from raw bytes to finished book: how it tells TXT from EPUB, finds the
 * encoding, takes title, author and chapters, and refuses what is no book. Most cases share one
 * short novel, encoded anew for each, and the last test covers progress and stopping.
 */
import { describe, expect, it } from 'vitest';
import { BookFileError } from './imported-book.ts';
import { parseBookFile } from './parse-book-file.ts';
import { buildEpub, encodeText } from './test-fixtures.test-support.ts';

const novel = [
  '　　作者：天青',
  '　　内容简介：一个少年离开竹林，去往远方的城。',
  '第一章 出山',
  '　　清晨，竹林里起了雾。他背起行囊，沿着山路慢慢往下走，回头看了一眼住了十年的小屋。',
  '第二章 进城',
  '　　城门很高。',
].join('\r\n');

describe('parseBookFile', () => {
  it('reads a GB18030 TXT: encoding, title and author from its name and text, intro from its first lines', async () => {
    const book = await parseBookFile('《竹下》.txt', encodeText(novel, 'GB18030'));
    expect(book).toMatchObject({ format: 'txt', title: '竹下', author: '天青', encoding: 'GB18030' });
    expect(book.cover).toBeUndefined();
    // The intro joins trimmed paragraphs across chapters and leaves the headings out.
    expect(book.intro).toBe(
      '作者：天青\n内容简介：一个少年离开竹林，去往远方的城。\n清晨，竹林里起了雾。他背起行囊，沿着山路慢慢往下走，回头看了一眼住了十年的小屋。\n城门很高。',
    );
    expect(book.chapters.map((chapter) => chapter.title)).toEqual(['前言', '第一章 出山', '第二章 进城']);
  });

  it.each([
    ['《竹下》作者：天青.txt', '竹下', '天青'],
    ['竹下 作者：天青.TXT', '竹下', '天青'],
    ['  竹下  .txt', '竹下', ''],
    ['下载/竹下', '竹下', ''],
  ])('takes title and author from the file name %s', async (name, title, author) => {
    // The text names no author, so whatever is expected here can come only from the file name;
    // without one there, the author is an empty string.
    const book = await parseBookFile(name, encodeText('第一章\n文', 'UTF-8'));
    expect([book.title, book.author]).toEqual([title, author]);
  });

  it('decodes in the encoding asked for instead of the detected one', async () => {
    const bytes = encodeText(novel, 'GB18030');
    const book = await parseBookFile('竹下.txt', bytes, { encoding: 'Big5' });
    expect(book.encoding).toBe('Big5');
    // The reported encoding alone could be a mere echo of the request. That 竹林 can no longer be
    // found shows the bytes were really decoded as Big5.
    expect(book.chapters.flatMap((chapter) => chapter.paragraphs).join('')).not.toContain('竹林');
  });

  // The preamble is 14 bytes times 80,000, or 1,120,000, just over a megabyte of 1,048,576. Its
  // lines and the novel's own two before the first heading make 80,002 paragraphs. In the second
  // case the final 。 loses one of its three bytes, and the two left over become a single U+FFFD.
  it.each([
    // Past the first megabyte read as UTF-8 before the first byte that is not.
    [
      'GB18030 after a long Latin preamble',
      encodeText(`${'Preface line.\n'.repeat(80_000)}${novel}`, 'GB18030'),
      'GB18030',
      80_002,
      '城门很高。',
    ],
    ['UTF-8 cut inside its last character', encodeText(novel, 'UTF-8').subarray(0, -1), 'UTF-8', 2, '城门很高\uFFFD'],
  ])('reads %s', async (_, bytes, encoding, prefaceLength, lastParagraph) => {
    const fractions: number[] = [];
    const book = await parseBookFile('竹下.txt', bytes, { onProgress: (fraction) => fractions.push(fraction) });
    // Equal to its own sorted copy means the progress never falls, though a value may repeat.
    expect(fractions).toEqual(fractions.toSorted((a, b) => a - b));
    expect(book.encoding).toBe(encoding);
    expect(book.chapters.map((chapter) => chapter.title)).toEqual(['前言', '第一章 出山', '第二章 进城']);
    expect(book.chapters[0]?.paragraphs).toHaveLength(prefaceLength);
    expect(book.chapters.at(-1)?.paragraphs).toEqual([lastParagraph]);
  });

  it('reads a zip as an EPUB whatever its name', async () => {
    const bytes = buildEpub({ title: '书', author: '', chapters: [{ title: '一', html: '<p>文</p>' }] });
    expect((await parseBookFile('download', bytes)).format).toBe('epub');
  });

  it.each([
    ['an empty file', 'a.txt', new Uint8Array()],
    ['a blank text', 'a.txt', encodeText(' \r\n　\r\n', 'UTF-8')],
    ['a binary file', 'a.txt', new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0x01, 0xff, 0x00])],
    ['an .epub that is no zip', 'a.epub', encodeText('第一章\n文', 'UTF-8')],
  ])('refuses %s', async (_, name, bytes) => {
    // The last case would read well as a TXT, yet its `.epub` name makes it fail.
    await expect(parseBookFile(name, bytes)).rejects.toThrow(new BookFileError());
  });

  it('reports rising progress up to 1 and stops with the reason once aborted', async () => {
    // Each line takes 22 bytes in UTF-8, so the text is about 8.8 MB, long enough for several
    // progress reports.
    const bytes = encodeText(`第一章\n${'竹林里起了雾。\n'.repeat(400_000)}`, 'UTF-8');
    const fractions: number[] = [];
    await parseBookFile('a.txt', bytes, { onProgress: (fraction) => fractions.push(fraction) });
    expect(fractions.length).toBeGreaterThan(2);
    expect(fractions).toEqual(fractions.toSorted((a, b) => a - b));
    expect(fractions.at(-1)).toBe(1);

    const controller = new AbortController();
    const reason = new DOMException('cancelled', 'AbortError');
    const parsing = parseBookFile('a.txt', bytes, {
      signal: controller.signal,
      onProgress: (fraction) => {
        // The abort comes from inside a progress report, so the parser has to notice it midway.
        // Further reports may abort again, which has no effect.
        if (fraction > 0.2) controller.abort(reason);
      },
    });
    await expect(parsing).rejects.toBe(reason);
    const epub = buildEpub({ title: '书', author: '', chapters: [{ title: '一', html: '<p>文</p>' }] });
    // The controller is already aborted by the parse above, so an EPUB too must stop with the very
    // same reason object, not with a `BookFileError`.
    await expect(parseBookFile('a.epub', epub, { signal: controller.signal })).rejects.toBe(reason);
  });
});
