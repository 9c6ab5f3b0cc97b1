// Books made at start-up from the classics of the optional `chinese-poetry` package. Only our own
// intros and the choice of works live here; the texts are read from the installed package.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { BookDraft, ChapterDraft } from './library.ts';
import { chineseNumber } from './library.ts';

/** The package's data folder, or undefined when it is not installed. */
export function findClassicsDir(): string | undefined {
  try {
    // Resolving throws when the package is not installed, which the catch turns into undefined.
    // The manifest is looked up because its folder is the package's root, wherever the package was
    // installed.
    const manifest = createRequire(import.meta.url).resolve('chinese-poetry/package.json');
    const dir = join(dirname(manifest), 'dist');
    // An installed package without its data folder is treated as absent.
    return existsSync(dir) ? dir : undefined;
  } catch {
    return undefined;
  }
}

type Json = unknown;

/**
 * This and the three helpers below turn a value of the wrong shape into an empty one and do not
 * throw, so they can be nested freely around a missing field.
 */
function text(value: Json): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Entries that are not strings become empty texts and drop out together with the blank lines.
 */
function lines(value: Json): string[] {
  return Array.isArray(value) ? value.map(text).filter((line) => line !== '') : [];
}

/**
 * Drops null and plain values, so callers can read keys from each item without checking it first.
 */
function list(value: Json): Record<string, Json>[] {
  return Array.isArray(value)
    ? value.filter((item): item is Record<string, Json> => typeof item === 'object' && item !== null)
    : [];
}

/**
 * Gives undefined for anything that is not an object, which list, lines and text then turn into an
 * empty value.
 */
function field(value: Json, key: string): Json {
  return typeof value === 'object' && value !== null ? (value as Record<string, Json>)[key] : undefined;
}

/**
 * Five items in twos give groups of 2, 2 and 1. The size must be at least 1, or the loop would not
 * move on.
 */
function chunk<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < items.length; at += size) out.push(items.slice(at, at + size));
  return out;
}

/** The opening words of a verse, up to its first pause: "明月几时有" of "明月几时有？把酒问青天。". */
function firstClause(line: string): string {
  // Splitting gives at least one piece, so the first is there even for an empty line; a line
  // without a pause comes back whole.
  return line.split(/[，。、；：？！,.;:?!·]/)[0]!.trim();
}

/** Keeps chapter names unique within a book: a repeated name gets "（二）", "（三）"… */
function uniqueNames(chapters: ChapterDraft[]): ChapterDraft[] {
  // Counts the original names in order: the first keeps its name, and the third of the same name
  // gets "（三）". Renamed chapters are copies, so the drafts passed in stay unchanged.
  const seen = new Map<string, number>();
  return chapters.map((chapter) => {
    const count = (seen.get(chapter.name) ?? 0) + 1;
    seen.set(chapter.name, count);
    return count === 1 ? chapter : { ...chapter, name: `${chapter.name}（${chineseNumber(count)}）` };
  });
}

/** Reads the package's files, each once per load. */
interface Source {
  /**
   * The parsed value is shared by the works that read the same file, so it must not be changed.
   */
  json(file: string): Json;
  files(dir: string): string[];
  /**
   * The type is not checked when a kept value is reused, so a key must stand for one kind of value
   * only.
   */
  memo<T>(key: string, make: () => T): T;
}

/**
 * Chapters are a function so that listing the works reads no file; the reading happens when
 * classicsDrafts calls it.
 */
interface Work {
  name: string;
  author: string;
  intro: string;
  categoryId: string;
  chapters: (source: Source) => ChapterDraft[];
}

/**
 * The key is passed in because the files keep their lines under different names: "content",
 * "paragraphs" or "para".
 */
function poemChapters(poems: Record<string, Json>[], linesKey: string, title: (poem: Record<string, Json>) => string) {
  return uniqueNames(poems.map((poem) => ({ name: title(poem), paragraphs: lines(poem[linesKey]) })));
}

/**
 * Takes the test first and the source later, so the four works cut from this one file differ only
 * in which chapter they accept.
 */
const shijing = (section: (chapter: string) => boolean) => (source: Source) =>
  poemChapters(
    list(source.json('shijing/shijing.json')).filter((poem) => section(text(poem.chapter))),
    'content',
    (poem) => `${text(poem.section)}·${text(poem.title)}`,
  );

/**
 * The poets' works are all filtered from one joined list, kept under a memo key so that it is
 * sorted and flattened once per load.
 */
function songCiOf(source: Source, author: string): ChapterDraft[] {
  // The files are ordered by the number in their names; as plain text, 10000 would come before
  // 2000. The pattern also keeps other files in the folder out.
  const all = source.memo('songci', () =>
    source
      .files('songci')
      .filter((file) => /^ci\.song\.\d+\.json$/.test(file))
      .toSorted((a, b) => Number(a.split('.')[2]) - Number(b.split('.')[2]))
      .flatMap((file) => list(source.json(`songci/${file}`))),
  );
  return uniqueNames(
    all
      .filter((ci) => text(ci.author) === author)
      .map((ci) => {
        const paragraphs = lines(ci.paragraphs);
        // Many poems share a tune, so the opening words are added to tell them apart:
        // "水调歌头·明月几时有". Names that are still equal get a number from uniqueNames.
        return { name: `${text(ci.rhythmic)}·${firstClause(paragraphs[0] ?? '')}`, paragraphs };
      }),
  );
}

/** One chapter per run of pieces from the same play or mode, each piece under its tune's name. */
function yuanquOf(source: Source, author: string): ChapterDraft[] {
  const all = source.memo('yuanqu', () => list(source.json('yuanqu/yuanqu.json')));
  const chapters: { name: string; paragraphs: string[] }[] = [];
  // Filtering by author comes first, so pieces by others in between do not break a run.
  for (const piece of all.filter((item) => text(item.author) === author)) {
    // The title holds the play or mode and then the tune. Without the separator the whole title is
    // the play, and no tune heading is written.
    const [play = '', tune = ''] = text(piece.title).split('・');
    const last = chapters.at(-1);
    // Only the latest chapter is compared. Pieces named A, A, B, A give three chapters, and the
    // last is renamed "A（二）" by uniqueNames.
    const target = last && last.name === play ? last : { name: play, paragraphs: [] };
    if (target !== last) chapters.push(target);
    if (tune !== '') target.paragraphs.push(`【${tune}】`);
    target.paragraphs.push(...lines(piece.paragraphs));
  }
  return uniqueNames(chapters);
}

/**
 * The author is both shown on the book and compared with the data, so it must be spelled exactly
 * as in the package's files. The same holds for yuanquWork.
 */
function songCiWork(name: string, author: string, intro: string): Work {
  return { name, author, intro, categoryId: '13', chapters: (source) => songCiOf(source, author) };
}

function yuanquWork(name: string, author: string, intro: string): Work {
  return { name, author, intro, categoryId: '15', chapters: (source) => yuanquOf(source, author) };
}

/** A { chapter, paragraphs } part of a book as one chapter. */
function partChapter(part: Json): ChapterDraft {
  return { name: text(field(part, 'chapter')), paragraphs: lines(field(part, 'paragraphs')) };
}

/** Sections of a primer as chapters: `content` of { chapter, paragraphs }, optionally one level deeper. */
function primerSections(book: Json, nested: boolean): ChapterDraft[] {
  const sections: ChapterDraft[] = [];
  for (const part of list(field(book, 'content'))) {
    // Without nesting each part is a chapter by itself. With nesting a part "甲" holding a section
    // "乙" gives the chapter "甲·乙", so sections with equal names under different parts stay apart.
    if (!nested) sections.push(partChapter(part));
    else
      for (const section of list(part.content))
        sections.push({ name: `${text(part.title)}·${text(section.chapter)}`, paragraphs: lines(section.paragraphs) });
  }
  return sections;
}

/** Poems of an anthology grouped by form: one chapter per poem, opened by its form and poet. */
function anthology(book: Json): ChapterDraft[] {
  // Flattening the forms can bring poems with the same title together, so the names are made
  // unique over the whole book and not within one form.
  return uniqueNames(
    list(field(book, 'content')).flatMap((form) =>
      list(form.content).map((poem) => ({
        name: text(poem.chapter),
        paragraphs: [`${text(form.type)} · ${text(poem.author)}`, ...lines(poem.paragraphs)],
      })),
    ),
  );
}

/** A long run of short lines cut into numbered chapters, two lines to a paragraph. */
function numberedParts(allLines: string[], linesPerChapter: number, prefix = ''): ChapterDraft[] {
  // With 40 lines to a chapter, 100 lines give chapters of 20, 20 and 10 paragraphs. Lines are
  // joined as they are, so they must bring their own punctuation. An even chapter size keeps pairs
  // from being split between chapters.
  return chunk(allLines, linesPerChapter).map((part, index) => ({
    name: `${prefix}第${chineseNumber(index + 1)}节`,
    paragraphs: chunk(part, 2).map((pair) => pair.join('')),
  }));
}

// The order here is the catalog order, so the first page of "全部" shows a mix of kinds.
const works: Work[] = [
  {
    name: '论语',
    author: '孔子弟子及再传弟子',
    intro: '记录孔子及其弟子言行的语录体著作，二十篇，谈学习、修身、为政与交友，是儒家最根本的经典。',
    categoryId: '21',
    // The top level of this file is the list of parts itself, with no "content" around it.
    chapters: (source) => list(source.json('lunyu/lunyu.json')).map(partChapter),
  },
  {
    name: '诗经·国风',
    author: '佚名',
    intro: '十五国风一百六十篇，采自各地的歌谣，写劳作、婚恋、征戍与思乡，是《诗经》里最鲜活的部分。',
    categoryId: '11',
    chapters: shijing((chapter) => chapter === '国风'),
  },
  {
    name: '唐诗三百首',
    author: '蘅塘退士 编',
    intro: '清人蘅塘退士选编的唐诗读本，五七言古体、近体与乐府兼收，三百余首，流传最广。',
    categoryId: '12',
    chapters: (source) => anthology(source.json('mengxue/tangshisanbaishou.json')),
  },
  songCiWork('东坡词', '苏轼', '苏轼的词作，一洗绮罗香泽之态，写江山、怀古与人生感慨，开豪放一派。'),
  {
    name: '古文观止',
    author: '吴楚材、吴调侯 编',
    intro: '清初选编的古文读本，自先秦至明代二百余篇，十二卷，篇篇可诵，是旧时学塾的必读书。',
    categoryId: '22',
    // The volumes are flattened, so each piece is a chapter of its own, opened by its source and
    // author.
    chapters: (source) =>
      list(field(source.json('mengxue/guwenguanzhi.json'), 'content')).flatMap((volume) =>
        list(volume.content).map((piece) => ({
          name: text(piece.chapter),
          paragraphs: [`${text(piece.source)} · ${text(piece.author)}`, ...lines(piece.paragraphs)],
        })),
      ),
  },
  {
    name: '幽梦影',
    author: '张潮',
    intro: '清人张潮的清言小品，一则一两句，谈读书、山水、花月与交友，附友人评语，宜随手翻读。',
    categoryId: '32',
    // The entries have no titles, so each 20 make a numbered chapter: the 21st entry opens "第二辑".
    // The friends' comments follow the entry they belong to.
    chapters: (source) =>
      chunk(list(source.json('youmengying/youmengying.json')), 20).map((entries, index) => ({
        name: `第${chineseNumber(index + 1)}辑`,
        paragraphs: entries.flatMap((entry) => [text(entry.content), ...lines(entry.comment)]).filter((p) => p !== ''),
      })),
  },
  {
    name: '楚辞',
    author: '屈原 等',
    intro: '以屈原作品为主，兼收宋玉、贾谊、东方朔、王逸等人的辞赋，想象瑰丽，情感激越。',
    categoryId: '11',
    // A poem that is its own section would otherwise have its name twice, so the section is put in
    // front only when it differs.
    chapters: (source) =>
      poemChapters(list(source.json('chuci/chuci.json')), 'content', (poem) =>
        text(poem.section) === text(poem.title) ? text(poem.title) : `${text(poem.section)}·${text(poem.title)}`,
      ),
  },
  {
    name: '孟子',
    author: '孟子',
    intro: '孟子与弟子的言论集，七篇十四卷，论仁政、民本与性善，文气浩然，长于譬喻和论辩。',
    categoryId: '21',
    chapters: (source) => list(source.json('sishuwujing/mengzi.json')).map(partChapter),
  },
  songCiWork('漱玉词', '李清照', '李清照的词，前期清丽明快，南渡后多写家国之痛与身世飘零，语浅情深。'),
  {
    name: '花间集',
    author: '赵崇祚 编',
    intro: '五代后蜀赵崇祚编选的词集，收温庭筠、韦庄等十八家词五百首，是最早的文人词总集。',
    categoryId: '14',
    chapters: (source) => {
      // The place in this list sets the volume number: the preface is 0 and the volumes are 1 to
      // 9, so the order must not change.
      const files = [
        'huajianji-0-preface.json',
        ...Array.from({ length: 9 }, (_, i) => `huajianji-${i + 1}-juan.json`),
      ];
      // The last volume has "x" in its name instead of a number, so it is added by hand and, at
      // index 10, becomes the tenth.
      files.push('huajianji-x-juan.json');
      return files.map((file, index) => ({
        name: index === 0 ? '序' : `卷${chineseNumber(index)}`,
        paragraphs: list(source.json(`wudaishici/huajianji/${file}`)).flatMap((poem) => [
          ...(index === 0 ? [] : [`【${text(poem.title)}】${text(poem.author)}`]),
          // The preface carries footnote marks such as "[1]" that mean nothing without the notes.
          ...lines(poem.paragraphs).map((line) => line.replace(/\[\d+\]/g, '')),
        ]),
      }));
    },
  },
  {
    name: '三字经',
    author: '王应麟',
    intro: '三字一句、四句一组的启蒙读物，从人性教化讲到经史源流和历代兴替，朗朗上口。',
    categoryId: '31',
    // Sixteen lines to a chapter make eight paragraphs of two lines each.
    chapters: (source) => numberedParts(lines(field(source.json('mengxue/sanzijing-new.json'), 'paragraphs')), 16),
  },
  yuanquWork('关汉卿曲集', '关汉卿', '元曲大家关汉卿的杂剧与散曲，本色当行，泼辣生动，写尽市井人情。'),
  {
    name: '诗经·小雅',
    author: '佚名',
    intro: '小雅七十四篇，多为宴饮、征役与讽谏之作，音节舒缓，情致深长。',
    categoryId: '11',
    chapters: shijing((chapter) => chapter === '小雅'),
  },
  {
    name: '大学',
    author: '曾子',
    intro: '《礼记》中的一篇，讲明明德、亲民、止于至善，以及格物致知、诚意正心、修身齐家治国平天下的次第。',
    categoryId: '21',
    // The whole file is a single part, so the book has one chapter.
    chapters: (source) => [partChapter(source.json('sishuwujing/daxue.json'))],
  },
  songCiWork('稼轩词', '辛弃疾', '辛弃疾的词，存词最多，以英雄之气写家国之思，也有清新的田园小令。'),
  {
    name: '水墨唐诗',
    author: '佚名 编',
    intro: '一百七十余首唐诗，每首附浅近的解说，适合闲时慢读。',
    categoryId: '12',
    // The poet opens the chapter and the explanation closes it; either is left out when empty.
    chapters: (source) =>
      uniqueNames(
        list(source.json('shuimotangshi/shuimotangshi.json')).map((poem) => ({
          name: text(poem.title),
          paragraphs: [text(poem.author), ...lines(poem.paragraphs), text(poem.prologue)].filter((p) => p !== ''),
        })),
      ),
  },
  {
    name: '中庸',
    author: '子思',
    intro: '《礼记》中的一篇，讲中和之道与诚，是宋以后四书之一。',
    categoryId: '21',
    chapters: (source) => [partChapter(source.json('sishuwujing/zhongyong.json'))],
  },
  {
    name: '千字文',
    author: '周兴嗣',
    intro: '南朝梁周兴嗣奉敕编次的四言韵文，一千字不重复，从天地开辟讲到修身处世。',
    categoryId: '31',
    // The phrases are first joined in twos as "甲，乙。", since numberedParts adds no punctuation. It
    // then puts two such couplets in a paragraph, so 250 phrases give 125 couplets and five
    // chapters. With 25 couplets to a chapter, the thirteenth paragraph holds a single one.
    chapters: (source) => {
      const phrases = lines(field(source.json('mengxue/qianziwen.json'), 'paragraphs'));
      const couplets = chunk(phrases, 2).map((pair) => `${pair.join('，')}。`);
      return numberedParts(couplets, 25);
    },
  },
  {
    name: '南唐二主词',
    author: '李璟、李煜',
    intro: '南唐中主李璟与后主李煜的词，后主亡国后的作品尤其沉痛，被称为词中之帝。',
    categoryId: '14',
    chapters: (source) =>
      poemChapters(list(source.json('wudaishici/nantang/poetrys.json')), 'paragraphs', (poem) => text(poem.title)),
  },
  songCiWork('乐章集', '柳永', '柳永的词集，长于慢词，铺叙委婉，写羁旅行役与市井风情，传唱极广。'),
  yuanquWork('马致远曲集', '马致远', '马致远的杂剧与散曲，清丽疏放，《天净沙·秋思》被称为秋思之祖。'),
  {
    name: '弟子规',
    author: '李毓秀',
    intro: '依《论语》“弟子入则孝，出则弟”一章编成的三字韵文，讲日常待人接物的规矩。',
    categoryId: '31',
    // The parts here are already chapters, so no second level is opened.
    chapters: (source) => primerSections(source.json('mengxue/dizigui.json'), false),
  },
  {
    name: '曹操诗集',
    author: '曹操',
    intro: '曹操的乐府诗，慷慨悲凉，气韵沉雄，《观沧海》《龟虽寿》《短歌行》都在其中。',
    categoryId: '16',
    chapters: (source) =>
      poemChapters(list(source.json('caocaoshiji/caocao.json')), 'paragraphs', (poem) => text(poem.title)),
  },
  {
    name: '饮水词',
    author: '纳兰性德',
    intro: '清代纳兰性德的词，哀感顽艳，真切自然，“人生若只如初见”一句最为人知。',
    categoryId: '14',
    // This file keeps its lines under "para"; with another key the chapters would come out empty.
    chapters: (source) =>
      poemChapters(list(source.json('nalanxingde/纳兰性德诗集.json')), 'para', (poem) => text(poem.title)),
  },
  {
    name: '诗经·大雅',
    author: '佚名',
    intro: '大雅三十一篇，多述周族史事、祭祀与颂德，庄重典雅。',
    categoryId: '11',
    chapters: shijing((chapter) => chapter === '大雅'),
  },
  songCiWork('珠玉词', '晏殊', '北宋宰相晏殊的词，温润秀洁，闲雅从容，“无可奈何花落去”出自其中。'),
  {
    name: '千家诗',
    author: '谢枋得、王相 编',
    intro: '旧时流行的诗歌启蒙选本，多选唐宋名家的绝句与律诗，浅显易诵。',
    categoryId: '31',
    // Has the same levels as the Tang anthology, forms and then poems, so the same reader serves
    // both.
    chapters: (source) => anthology(source.json('mengxue/qianjiashi.json')),
  },
  yuanquWork('王实甫曲集', '王实甫', '王实甫的杂剧，以《西厢记》五本为主，辞藻华美，情致缠绵。'),
  songCiWork('六一词', '欧阳修', '欧阳修的词，深婉清丽，与晏殊并称，是北宋前期词坛的代表。'),
  {
    name: '增广贤文',
    author: '佚名',
    intro: '集古今格言谚语而成的启蒙读物，讲为人处世的道理，许多句子至今仍在口头流传。',
    categoryId: '31',
    // The numbering starts again in each part, so the part's name goes in front to keep the
    // chapter names apart. Forty lines make twenty paragraphs.
    chapters: (source) =>
      list(field(source.json('mengxue/zengguangxianwen.json'), 'content')).flatMap((part) =>
        numberedParts(lines(part.paragraphs), 40, `${text(part.chapter)}·`),
      ),
  },
  {
    name: '诗经·颂',
    author: '佚名',
    intro: '周颂、鲁颂、商颂四十篇，是宗庙祭祀时配合舞蹈的乐歌。',
    categoryId: '11',
    chapters: shijing((chapter) => chapter.endsWith('颂')),
  },
  songCiWork('淮海词', '秦观', '秦观的词，情韵兼胜，“两情若是久长时，又岂在朝朝暮暮”传诵至今。'),
  {
    name: '幼学琼林',
    author: '程登吉',
    intro: '以骈句写成的蒙学读物，从天文地理讲到人事器用，是旧时的小百科。',
    categoryId: '31',
    // The sections lie one level deeper, under titled parts; read without nesting, the parts
    // themselves would be taken for chapters.
    chapters: (source) => primerSections(source.json('mengxue/youxueqionglin.json'), true),
  },
  yuanquWork('白朴曲集', '白朴', '白朴的杂剧与散曲，《墙头马上》《梧桐雨》为其名作，文采俊逸。'),
  songCiWork('清真集', '周邦彦', '周邦彦的词，格律精严，长调铺陈细密，被尊为词家正宗。'),
  {
    name: '声律启蒙',
    author: '车万育',
    intro: '按韵编排的对仗练习，从单字对到多字对，读来如唱歌一般，是学作诗的入门书。',
    categoryId: '31',
    chapters: (source) => primerSections(source.json('mengxue/shenglvqimeng.json'), true),
  },
  songCiWork('放翁词', '陆游', '陆游的词，既有铁马冰河的壮怀，也有沈园旧事的深情。'),
  songCiWork('小山词', '晏几道', '晏殊之子晏几道的词，多写离合悲欢，工于言情，清壮顿挫。'),
  yuanquWork('郑光祖曲集', '郑光祖', '郑光祖的杂剧，《倩女离魂》最为有名，曲词清丽婉转。'),
  songCiWork('白石道人歌曲', '姜夔', '姜夔的词，清空骚雅，自度曲多附旁谱，是南宋雅词的代表。'),
  {
    name: '朱子家训',
    author: '朱柏庐',
    intro: '明末清初朱柏庐所作的治家格言，五百余字，讲勤俭持家、安分守己。',
    categoryId: '31',
    chapters: (source) => [
      { name: '朱子家训', paragraphs: lines(field(source.json('mengxue/zhuzijiaxun.json'), 'paragraphs')) },
    ],
  },
];

/** The classics as book drafts; a work whose files are missing or malformed is left out. */
export function classicsDrafts(dir: string): BookDraft[] {
  // Both caches live for one call, so the large parsed files can be freed once the drafts are
  // made.
  const parsed = new Map<string, Json>();
  const memos = new Map<string, unknown>();
  const source: Source = {
    json(file) {
      // Stored only after reading and parsing succeed. When that fails, the next work that needs
      // the file tries again and fails by itself.
      if (!parsed.has(file)) parsed.set(file, JSON.parse(readFileSync(join(dir, file), 'utf8')) as Json);
      return parsed.get(file);
    },
    // Gives bare file names, so callers put the folder in front again before reading.
    files: (folder) => readdirSync(join(dir, folder)),
    memo<T>(key: string, make: () => T): T {
      // Asks whether the key is there and not for its value, so a result of undefined or null is
      // kept as well.
      if (!memos.has(key)) memos.set(key, make());
      return memos.get(key) as T;
    },
  };
  const drafts: BookDraft[] = [];
  for (const work of works) {
    try {
      // The function is taken out of the fields, and the list it makes takes its place in the
      // draft.
      const { chapters, ...fields } = work;
      // The chapters are built before the push, so a failure leaves no half-made draft. The
      // remaining works keep their catalog order.
      drafts.push({ ...fields, chapters: chapters(source) });
    } catch {
      // A damaged or missing file costs one book, not the service.
    }
  }
  return drafts;
}
