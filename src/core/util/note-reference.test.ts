/*
 * Checks that both names are trimmed before being judged blank, so an ideographic space or U+0085
 * around a name disappears, and a blank book name gives undefined even with a chapter present.
 */
import { describe, expect, it } from 'vitest';
import { _reference } from './note-reference.ts';

describe('_reference', () => {
  it.each([
    [{ bookName: '论语', chapterName: '学而第一' }, '论语 · 学而第一'],
    [{ bookName: '\u3000论语 ', chapterName: '\n学而第一\u0085' }, '论语 · 学而第一'],
    [{ bookName: '论语', chapterName: '' }, '论语'],
    [{ bookName: '论语', chapterName: ' \u00A0' }, '论语'],
    [{ bookName: '论语' }, '论语'],
    [{ bookName: '', chapterName: '学而第一' }, undefined],
    [{ bookName: '\u2003', chapterName: '学而第一' }, undefined],
    [{ chapterName: '学而第一' }, undefined],
    [{}, undefined],
  ])('%j gives %j', (names, expected) => {
    expect(_reference(names)).toBe(expected);
  });
});
