/*
 * Checks detection and decoding on bytes encoded from known text, so the right answer is the
 * encoding that wrote them, and decoding must give the text back.
 */
import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import type { TextEncodingName } from './imported-book.ts';
import { encodeText } from './test-fixtures.test-support.ts';
import { decodeText, detectTextEncoding } from './text-encoding.ts';

const simplified =
  '第一回 宴桃园豪杰三结义\n\n　　话说天下大势，分久必合，合久必分。周末七国分争，并入于秦。及秦灭之后，楚、汉分争，又并入于汉。' +
  '汉朝自高祖斩白蛇而起义，一统天下，后来光武中兴，传至献帝，遂分为三国。推其致乱之由，殆始于桓、灵二帝。\n';
/**
 * The same passage in traditional characters, since Big5 has no codes for many of the simplified
 * ones.
 */
const traditional =
  '第一回 宴桃園豪傑三結義\n\n　　話說天下大勢，分久必合，合久必分。周末七國分爭，併入於秦。及秦滅之後，楚、漢分爭，又併入於漢。' +
  '漢朝自高祖斬白蛇而起義，一統天下，後來光武中興，傳至獻帝，遂分為三國。推其致亂之由，殆始於桓、靈二帝。\n';

describe('detectTextEncoding and decodeText', () => {
  it.each<[string, string, TextEncodingName, boolean]>([
    ['UTF-8 without a byte-order mark', simplified, 'UTF-8', false],
    ['UTF-8 with a byte-order mark', simplified, 'UTF-8', true],
    ['UTF-16LE with a byte-order mark', simplified, 'UTF-16LE', true],
    ['UTF-16BE with a byte-order mark', simplified, 'UTF-16BE', true],
    ['GB18030 with a four-byte character', `${simplified}吉𠮷\n`, 'GB18030', false],
    ['Big5, which also decodes without error as GBK', traditional, 'Big5', false],
  ])('%s', (_, text, encoding, withBom) => {
    const bytes = encodeText(text, encoding, withBom);
    expect(detectTextEncoding(bytes)).toBe(encoding);
    expect(decodeText(bytes, encoding)).toBe(text);
  });

  it('reads GBK bytes as GB18030, its superset', () => {
    // Encoded directly, because `encodeText` has no name for GBK.
    const bytes = new Uint8Array(iconv.encode(simplified, 'gbk'));
    expect(detectTextEncoding(bytes)).toBe('GB18030');
    expect(decodeText(bytes, 'GB18030')).toBe(simplified);
  });

  it('takes a UTF-8 file cut inside its last character for UTF-8', () => {
    // Without the trailing newline the text ends in "。", three bytes in UTF-8, so dropping one
    // byte leaves a character cut short.
    const bytes = encodeText(simplified.trimEnd(), 'UTF-8');
    expect(detectTextEncoding(bytes.subarray(0, bytes.length - 1))).toBe('UTF-8');
  });

  it('tells Big5 from GB18030 by samples across a large file whose start is Latin', () => {
    // The ASCII part is 2000 × 33 = 66,000 bytes, so the 16 KB sample from the start holds no
    // Chinese at all; the samples from the middle and the end must decide.
    const text = `${'Project notes, plain ASCII line.\n'.repeat(2000)}${traditional.repeat(300)}`;
    expect(detectTextEncoding(encodeText(text, 'Big5'))).toBe('Big5');
  });
});
