/*
 * Checks which stretches BookSearchIndex matches, the offsets it gives them, and how it orders,
 * batches and stops its hand-over. The helpers load texts as chapters 0, 1, 2 and so on, gather
 * the batches, and cut the hits out of the original text, so a wrong offset fails like a missed
 * match. Tests that set the batch size or stop early build their own index.
 */
import { describe, expect, it } from 'vitest';
import { BookSearchIndex, hitsListedPerChapter, type ChapterHits } from './book-search.ts';
import { chineseFoldTable } from './chinese-variants.ts';

/**
 * Shared by the tests because building it sends about 28,000 characters through the converter.
 */
const table = chineseFoldTable();

function searchAll(texts: readonly string[], query: string): ChapterHits[] {
  const index = new BookSearchIndex(table);
  texts.forEach((text, chapter) => index.add(chapter, text));
  const found: ChapterHits[] = [];
  // Returning true asks for the next batch; false would end the search early.
  index.search(query, (batch) => {
    found.push(...batch);
    return true;
  });
  return found;
}

/** The stretches found, as the text holds them. */
const matched = (text: string, query: string) =>
  searchAll([text], query).flatMap((chapter) => chapter.hits.map((hit) => text.slice(hit.start, hit.end)));

describe('matching by characters', () => {
  it.each([
    ['simplified finds traditional', '　　她的頭髮很長。', '头发', ['頭髮']],
    ['traditional finds simplified', '　　她的头发很长。', '頭髮', ['头发']],
    ['Taiwan forms fold too', '　　裡面有人', '里面', ['裡面']],
    ['ASCII finds full-width letters and digits', '　　ＶＩＰ第１２号', 'vip第12', ['ＶＩＰ第１２']],
    ['full-width finds ASCII, any case', '　　Level 99 boss', 'ｌｅｖｅｌ９９', ['Level 99']],
    ['across a line break inside a paragraph', '　　他轻声说道：“别\n走。”', '别走', ['别\n走']],
    ['across two paragraphs', '　　天色已晚\n\n　　晚风吹来', '已晚晚风', ['已晚\n\n　　晚风']],
    ['a query longer than the chapter', '　　短', '短短短短短短', []],
    ['punctuation alone looks for nothing', '　　“好。”“好！”', '。”', []],
    ['whitespace alone looks for nothing', '　　好', ' \u3000', []],
    ['every match, none overlapping', '　　哈哈哈哈', '哈哈', ['哈哈', '哈哈']],
  ])('%s', (_name, text, query, expected) => {
    expect(matched(text, query)).toEqual(expected);
  });

  it('keeps offsets of the display text, so a match that crosses a page break covers both pages', () => {
    // Pages are stretches of this very text; a match running over the break simply spans both.
    const text = '　　第一页的末尾是天\n\n　　涯海角的开头';
    const [chapter] = searchAll([text], '天涯');
    const hit = chapter!.hits[0]!;
    expect(hit.start).toBe(text.indexOf('天'));
    // The end is exclusive, hence one past the last matched character. The snippet below shows the
    // blank line and indent between the two as a single space.
    expect(hit.end).toBe(text.indexOf('涯') + 1);
    expect(hit).toMatchObject({ match: '天 涯', after: '海角的开头' });
  });

  it('reports chapters in reading order, the first one found at once, with a count beyond the hits listed', () => {
    const index = new BookSearchIndex(table);
    const texts = ['　　无', `　　${'风'.repeat(hitsListedPerChapter + 5)}`, '　　无', '　　风'];
    // Added out of order, as kept chapters are found.
    [3, 0, 2, 1].forEach((chapter) => index.add(chapter, texts[chapter]!));
    const batches: number[][] = [];
    // Chapter 1 goes out at once as the first find. Chapter 3 is the fourth one searched, and 4 is
    // a multiple of the batch size 2, so it leaves as a batch of its own.
    index.search('风', (batch) => (batches.push(batch.map((hits) => hits.chapterIndex)), true), 2);
    expect(batches).toEqual([[1], [3]]);
    const all = searchAll(texts, '风');
    expect(all.map((hits) => [hits.chapterIndex, hits.count, hits.hits.length])).toEqual([
      [1, hitsListedPerChapter + 5, hitsListedPerChapter],
      [3, 1, 1],
    ]);
  });

  it('stops when the receiver says so', () => {
    const index = new BookSearchIndex(table);
    for (let chapter = 0; chapter < 10; chapter += 1) index.add(chapter, '　　风');
    let batches = 0;
    // The receiver answers true to the first batch and false to the second, so the other eight
    // chapters are never handed over.
    index.search('风', () => ++batches < 2, 1);
    expect(batches).toBe(2);
  });
});
