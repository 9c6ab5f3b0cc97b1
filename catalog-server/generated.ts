// Generated Chinese text: long chapters for benchmarks and tests, and a whole library for machines
// without the classics package. Deterministic: the same seed always gives the same text.
import type { BookDraft, ChapterDraft } from './library.ts';
import { chineseNumber } from './library.ts';

/** mulberry32: small, fast and good enough to vary sentences. */
function randomFrom(seed: string): () => number {
  // The seed is folded into 32 bits of state one UTF-16 unit at a time; `Math.imul` keeps the low
  // 32 bits exactly, where a plain product could lose them to rounding.
  let state = 2166136261;
  for (let i = 0; i < seed.length; i += 1) state = Math.imul(state ^ seed.charCodeAt(i), 16777619);
  // The closure owns `state` and moves it on with each call, so a text depends on how many numbers
  // were drawn before it. Adding or dropping a draw changes everything that follows for that seed.
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned and the divisor is 2^32, so the result is at least 0 and
    // stays below 1, as `pick` needs.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The order and length of these word lists are part of the output: adding or moving an entry
 * changes the text generated from existing seeds.
 */
const people = ['少年', '老船夫', '书生', '阿竹', '先生', '小师妹', '掌柜', '客人', '守林人', '姑娘', '樵夫', '琴师'];
const places = [
  '竹林深处',
  '溪边',
  '小镇的石桥上',
  '山门外',
  '旧书铺里',
  '渡口',
  '茶寮中',
  '雨后的院子里',
  '城墙下',
  '灯下',
];
const times = ['清晨', '黄昏', '入夜以后', '雨停的时候', '那一年春天', '第二天', '过了许久', '月亮升起时'];
const actions = [
  '慢慢地走着',
  '翻开一卷旧书',
  '听见远处的钟声',
  '想起了从前的事',
  '把灯芯拨亮了些',
  '望着水面出神',
  '收起了手中的伞',
  '低声念着一首诗',
  '煮了一壶新茶',
  '在纸上写下几个字',
];
const scenes = [
  '风从竹叶间穿过，沙沙作响',
  '远山像一幅淡墨的画',
  '檐下的雨滴一声接着一声',
  '炉火映红了半边墙壁',
  '街上的行人渐渐少了',
  '河面上浮着一层薄雾',
  '院里的桂花开得正好',
  '天边只剩下一抹霞光',
];
const thoughts = [
  '世上的事大抵如此',
  '有些话终究没有说出口',
  '这一路走来并不容易',
  '书里写的未必都是假的',
  '日子总要一天一天地过',
  '人心比山路还要曲折',
];
const sayings = ['你来得正好', '这件事不急', '明日再说吧', '我早就知道了', '路还长着呢', '先喝口茶'];

function pick<T>(random: () => number, items: readonly T[]): T {
  // Takes exactly one draw. The index runs from 0 to length - 1, so the list must not be empty.
  return items[Math.floor(random() * items.length)]!;
}

function sentence(random: () => number): string {
  // One draw chooses the sentence shape, then the placeholders draw from left to right, so
  // reordering them changes the text too.
  switch (Math.floor(random() * 5)) {
    case 0:
      return `${pick(random, times)}，${pick(random, people)}${pick(random, actions)}。`;
    case 1:
      return `${pick(random, places)}，${pick(random, scenes)}。`;
    case 2:
      return `${pick(random, people)}说：“${pick(random, sayings)}。”`;
    case 3:
      return `${pick(random, thoughts)}，${pick(random, people)}心里这样想。`;
    default:
      return `${pick(random, people)}在${pick(random, places)}${pick(random, actions)}，${pick(random, scenes)}。`;
  }
}

/** Paragraphs of prose holding exactly `chars` characters (no white space is generated). */
export function generateChapterText(seed: string, chars: number): string[] {
  const random = randomFrom(seed);
  const paragraphs: string[] = [];
  // A count below 1 is raised to 1, which yields a single paragraph holding only "。".
  let remaining = Math.max(1, Math.floor(chars));
  while (remaining > 0) {
    // The target is 60 to 239 characters, or what remains if that is less. It is a minimum: whole
    // sentences are added until it is reached, so a paragraph may run past it.
    const target = Math.min(remaining, 60 + Math.floor(random() * 180));
    let paragraph = '';
    while (paragraph.length < target) paragraph += sentence(random);
    // Only a paragraph that overshoots the chapter is cut. With 30 remaining and 41 characters
    // built, it keeps 29 and adds "。", which lands on the exact total and ends the loop.
    if (paragraph.length > remaining) paragraph = `${paragraph.slice(0, remaining - 1)}。`;
    paragraphs.push(paragraph);
    remaining -= paragraph.length;
  }
  return paragraphs;
}

/** Lines of verse: `lines` lines of five or seven characters each, in couplets. */
function generateVerse(seed: string, lines: number): string[] {
  const random = randomFrom(seed);
  const words = '山水风月竹松云雨花柳江舟灯酒琴书梅雪春秋孤远闲归夜寒烟草'.split('');
  // Drawn once, so every line of the poem has the same length.
  const length = random() < 0.5 ? 5 : 7;
  const out: string[] = [];
  // Each pass writes two lines as one string: 8 lines give 4 entries, and an odd count is rounded
  // up to a full couplet.
  for (let i = 0; i < lines; i += 2) {
    const half = () => Array.from({ length }, () => pick(random, words)).join('');
    out.push(`${half()}，${half()}。`);
  }
  return out;
}

export interface SyntheticOptions {
  books: number;
  chapters: number;
  /** Characters per chapter. */
  chars: number;
}

export const defaultSynthetic: SyntheticOptions = { books: 3, chapters: 120, chars: 6000 };

const longTitles = ['竹林深处', '青石旧事', '渡口灯火', '山城夜雨', '春水长流', '归舟记'];

/** Long books whose chapters are generated on request. */
export function syntheticBookDrafts(options: SyntheticOptions): BookDraft[] {
  return Array.from({ length: options.books }, (_, bookIndex) => {
    const title = longTitles[bookIndex % longTitles.length]!;
    // Titles repeat after six books, so later ones get their number appended: index 6 becomes
    // "竹林深处七". The name also seeds the chapters, so distinct names keep their texts apart.
    const name = bookIndex < longTitles.length ? title : `${title}${chineseNumber(bookIndex + 1)}`;
    const chapters: ChapterDraft[] = Array.from({ length: options.chapters }, (_unused, index) => ({
      name: `第${chineseNumber(index + 1)}章`,
      charCount: options.chars,
      // Runs anew on each call, and the fixed seed returns the same chapter every time.
      // `charCount` can be stated beforehand because the generator produces exactly that many
      // characters for a whole number of at least 1.
      generate: () => generateChapterText(`${name}/${index}`, options.chars),
    }));
    return {
      name: `${name}（长篇示例）`,
      author: '青竹书房',
      intro: `生成的长篇示例，共${options.chapters}章，每章${options.chars}字，用来试读长章节、翻页和跨章阅读。`,
      categoryId: '91',
      hasCover: true,
      contentAsText: true,
      chapters,
    };
  });
}

const shortTitles: Record<string, string[]> = {
  '11': ['溪山行吟', '兰泽芳草'],
  '12': ['五言小集', '七言拾遗'],
  '13': ['长短句', '小令集'],
  '14': ['花间新词'],
  '15': ['散曲杂录'],
  '16': ['古歌行'],
  '21': ['闲居问答', '竹下杂说'],
  '22': ['山居笔记', '旧文选读'],
  '31': ['童蒙课本'],
  '32': ['窗下清言'],
};
const verseCategories: ReadonlySet<string> = new Set(['11', '12', '13', '14', '15', '16']);

/** The library served when the classics package is not installed: generated text in every category. */
export function generatedLibraryDrafts(): BookDraft[] {
  const drafts: BookDraft[] = [];
  // Integer-like keys are enumerated in ascending order, whatever order they are written in, so
  // the drafts come out by category number.
  for (const [categoryId, titles] of Object.entries(shortTitles)) {
    for (const title of titles) {
      const verse = verseCategories.has(categoryId);
      // Unlike the long books, these twelve chapters are generated at once and held in memory:
      // four couplets each for verse, 1500 characters for prose.
      const chapters: ChapterDraft[] = Array.from({ length: 12 }, (_, index) => ({
        name: `${verse ? '其' : '第'}${chineseNumber(index + 1)}${verse ? '' : '篇'}`,
        paragraphs: verse ? generateVerse(`${title}/${index}`, 8) : generateChapterText(`${title}/${index}`, 1500),
      }));
      // `hasCover` reads the length before this draft is added, so the first book has a cover, the
      // second none, and so on alternately.
      drafts.push({
        name: title,
        author: '青竹书房',
        intro: `《${title}》是生成的示例文本：本机没有安装古籍文本包时，书房用它来填满书目。`,
        categoryId,
        hasCover: drafts.length % 2 === 0,
        chapters,
      });
    }
  }
  return drafts;
}
