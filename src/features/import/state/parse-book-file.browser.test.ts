/*
 * Runs `parseBookFile` in a real browser, where the decoding is the browser's own. The Chinese
 * sample texts are first turned into GBK or Big5 bytes by a table built from that same decoder,
 * and must then be detected and read back unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { TextEncodingName } from './imported-book.ts';
import { parseBookFile } from './parse-book-file.ts';
import { buildEpub } from './test-fixtures.test-support.ts';

// The browser's own decoder run backwards: every two-byte sequence decoded once, kept by the
// character it gives. No encoder library runs here, and no encoded file is kept in the repository.
function twoByteEncoder(label: string): (text: string) => Uint8Array {
  const decoder = new TextDecoder(label);
  const table = new Map<string, [number, number]>();
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      const character = decoder.decode(new Uint8Array([lead, trail]));
      // An invalid pair can give U+FFFD alone or followed by the second byte as a character, so
      // both checks are needed. Where two pairs give the same character, the first is kept.
      if (character.length === 1 && character !== '\ufffd' && !table.has(character))
        table.set(character, [lead, trail]);
    }
  }
  return (text) => {
    const bytes: number[] = [];
    // A character outside the table is written as one byte, which is right for the line breaks
    // here. Beyond 0xFF the value would be cut to its low eight bits, so sample texts must keep to
    // ASCII and characters in the table.
    for (const character of text) bytes.push(...(table.get(character) ?? [character.charCodeAt(0)]));
    return new Uint8Array(bytes);
  };
}

const simplified =
  '第一回 宴桃园豪杰三结义\n话说天下大势，分久必合，合久必分。周末七国分争，并入于秦。及秦灭之后，楚、汉分争，又并入于汉。\n';
const traditional =
  '第一回 宴桃園豪傑三結義\n話說天下大勢，分久必合，合久必分。周末七國分爭，併入於秦。及秦滅之後，楚、漢分爭，又併入於漢。\n';

describe('parseBookFile in the browser', () => {
  it.each<[TextEncodingName, string, string]>([
    ['GB18030', 'gbk', simplified],
    ['Big5', 'big5', traditional],
  ])('detects and decodes %s with the bundled detector and the browser decoder', async (encoding, label, text) => {
    const book = await parseBookFile('书.txt', twoByteEncoder(label)(text.repeat(20)));
    expect(book.encoding).toBe(encoding);
    expect(book.chapters[0]?.paragraphs[0]).toBe(text.split('\n')[1]);
  });

  it('reads an EPUB', async () => {
    const bytes = buildEpub({ title: '书', author: '某', chapters: [{ title: '一', html: '<p>&lt;b&gt;文</p>' }] });
    const book = await parseBookFile('书.epub', bytes);
    // The entities must be decoded exactly once: a second pass over the markup would take `<b>`
    // for a tag and lose it.
    expect(book.chapters).toEqual([{ title: '一', paragraphs: ['<b>文'] }]);
  });
});
