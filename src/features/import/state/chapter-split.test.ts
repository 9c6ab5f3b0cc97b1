import { describe, expect, it } from 'vitest';
import { isChapterHeading, splitChapters } from './chapter-split.ts';

describe('isChapterHeading', () => {
  it.each([
    '第一章 风起云涌',
    '第两百章',
    '第壹章 初见',
    '第〇章',
    '第1024章：归来',
    '第 12 章',
    '第三回 王熙凤协理宁国府',
    '第二节',
    '第一卷 山雨欲来',
    '第五集',
    '第二部 长安',
    '　　第十章　夜雨',
    '第一章风起',
    '序章',
    '楔子',
    '引子 旧事',
    '尾声',
    '后记',
    '番外 第一章',
    '番外篇 雪夜',
    'Chapter 12',
    'chapter 3: The Road',
  ])('%s is a heading', (line) => {
    expect(isChapterHeading(line)).toBe(true);
  });

  it.each([
    ['a sentence holding 第六回合', '两人一直打到第六回合，他才终于占了上风。'],
    ['a line of its own starting with 第六回合', '第六回合，他终于倒下了'],
    ['a 60-character line starting with 第一章', `第一章${'他走进了那座古老的城市街上的人都在看他'.repeat(3)}`],
    ['a sentence ending in a full stop', '第一章就这样结束了。'],
    ['a common word after the number', '第一部分的内容'],
    ['a word that only starts like 楔子', '楔子一样钉在那里'],
    ['a blank line', '　　'],
    ['Chapter inside a sentence', 'In Chapter 12 we meet again'],
  ])('%s is text', (_, line) => {
    expect(isChapterHeading(line)).toBe(false);
  });
});

describe('splitChapters', () => {
  it('makes chapters of the headings, "前言" of the text before them, and paragraphs of trimmed lines', () => {
    const text = [
      '　　本书由某网整理',
      '',
      '第一章 风起',
      '',
      '　　他走进城里。  ',
      '  \t',
      '    街上很静。',
      '第二章 云涌\r',
      '\u3000\u3000夜深了。\r',
    ].join('\n');
    expect(splitChapters(text)).toEqual([
      { title: '前言', paragraphs: ['本书由某网整理'] },
      { title: '第一章 风起', paragraphs: ['他走进城里。', '街上很静。'] },
      { title: '第二章 云涌', paragraphs: ['夜深了。'] },
    ]);
  });

  it('gives no "前言" when only blank lines come before the first heading', () => {
    expect(splitChapters('\n　　\n第一章\n正文').map((chapter) => chapter.title)).toEqual(['第一章']);
  });

  it('puts a volume name in front of its first chapter and drops a table of contents', () => {
    const text = '第一章 甲\n第二章 乙\n第一卷 山雨\n第一章 甲\n正文一\n第二章 乙\n正文二';
    expect(splitChapters(text).map((chapter) => chapter.title)).toEqual(['第一卷 山雨 第一章 甲', '第二章 乙']);
  });

  it('cuts a text without headings into parts of about 5,000 characters at paragraph ends', () => {
    const paragraph = '天'.repeat(999);
    const chapters = splitChapters(Array.from({ length: 12 }, () => paragraph).join('\n'));
    expect(chapters.map((chapter) => chapter.title)).toEqual(['第1部分', '第2部分', '第3部分']);
    expect(chapters.map((chapter) => chapter.paragraphs.length)).toEqual([5, 5, 2]);
    expect(chapters.flatMap((chapter) => chapter.paragraphs)).toHaveLength(12);
  });

  it('gives no chapters for a blank text', () => {
    expect(splitChapters(' \n　\r\n')).toEqual([]);
  });
});
