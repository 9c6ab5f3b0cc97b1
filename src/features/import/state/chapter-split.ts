import { trim } from '../../../core/util/trim.ts';
import type { ImportedChapter } from './imported-book.ts';

// A heading is a short line of its own; a longer line starting the same way is prose.
const maxHeadingLength = 40;
const partLength = 5000;

const numeral = '[0-9０-９零〇一二两三四五六七八九十百千万壹贰叁肆伍陆柒捌玖拾佰仟]+';
// The characters that, right after the marker, make a common word rather than a heading:
// 第六回合, 第一部分, 第三节课, 第二集团.
const numberedHeading = new RegExp(
  `^第\\s*${numeral}\\s*(?:章(?!程)|回(?![合来去])|节(?![课目日奏])|卷(?!子)|集(?![合团体中])|部(?![分队门长件位下署]))`,
);
const volumeHeading = new RegExp(`^第\\s*${numeral}\\s*[卷部]`);
const namedHeading =
  /^(?:序章|序言|楔子|引子|终章|尾声|后记|番外(?:篇|[0-9一二三四五六七八九十]+)?)(?=$|[\s:：·、.\-—(（【「《])/;
const englishHeading = /^chapter\s+(?:\d+|[ivxlcdm]+)(?=$|[\s:.\-—])/i;
const lineBreak = /\r\n|\r|\n/;

function isTrimmedHeading(line: string): boolean {
  if (line.length === 0 || line.length > maxHeadingLength) return false;
  // A line ending a sentence is prose even when it starts like a heading.
  if (line.endsWith('。')) return false;
  return numberedHeading.test(line) || namedHeading.test(line) || englishHeading.test(line);
}

/** Whether a line of a TXT file is a chapter heading: a short line of its own such as "第一章 风起". */
export function isChapterHeading(line: string): boolean {
  return isTrimmedHeading(trim(line));
}

/**
 * Collects a text's lines into chapters as they come, so a large file can be split while it is
 * still being decoded: text before the first heading becomes "前言", and a text without any
 * heading is cut into parts of about 5,000 characters at paragraph ends.
 */
export class ChapterSplitter {
  private readonly chapters: { title: string; paragraphs: string[]; isVolume: boolean }[] = [];
  private readonly preface: string[] = [];
  private current: string[] = this.preface;
  private carry = '';

  /** Adds the next piece of the text; a line cut at the piece's end is completed by the next piece. */
  add(piece: string): void {
    // The piece is split as it is, so the lines are views into it rather than copies of a joined text.
    // Most files end their lines with \n alone, which a plain split finds several times faster.
    const lines = piece.includes('\r') ? piece.split(lineBreak) : piece.split('\n');
    const last = lines.length - 1;
    for (let i = 0; i < last; i++) this.addLine(i === 0 ? this.carry + (lines[i] ?? '') : (lines[i] ?? ''));
    this.carry = last === 0 ? this.carry + (lines[0] ?? '') : (lines[last] ?? '');
  }

  finish(): ImportedChapter[] {
    this.addLine(this.carry);
    this.carry = '';
    if (this.chapters.length === 0) return this.parts();
    const chapters: ImportedChapter[] = [];
    if (this.preface.length > 0) chapters.push({ title: '前言', paragraphs: this.preface });
    for (const { title, paragraphs } of this.chapters) {
      if (paragraphs.length > 0) chapters.push({ title, paragraphs });
    }
    return chapters;
  }

  private addLine(line: string): void {
    const text = trim(line);
    if (text.length === 0) return;
    if (isTrimmedHeading(text)) this.startChapter(text);
    else this.current.push(text);
  }

  private startChapter(title: string): void {
    const isVolume = volumeHeading.test(title);
    const previous = this.chapters.at(-1);
    // A heading with nothing under it before the next one: a volume's name goes in front of its
    // first chapter's title; anything else (a table of contents at the top) is dropped.
    if (previous !== undefined && previous.paragraphs.length === 0) {
      this.chapters.pop();
      if (previous.isVolume && !isVolume) title = `${previous.title} ${title}`;
    }
    const chapter = { title, paragraphs: [] as string[], isVolume };
    this.chapters.push(chapter);
    this.current = chapter.paragraphs;
  }

  private parts(): ImportedChapter[] {
    const parts: ImportedChapter[] = [];
    let paragraphs: string[] = [];
    let length = 0;
    const close = () => {
      parts.push({ title: `第${parts.length + 1}部分`, paragraphs });
      paragraphs = [];
      length = 0;
    };
    for (const paragraph of this.preface) {
      if (length > 0 && length + paragraph.length > partLength) close();
      paragraphs.push(paragraph);
      length += paragraph.length;
    }
    if (paragraphs.length > 0) close();
    return parts;
  }
}

/** The chapters of a TXT file's text. */
export function splitChapters(text: string): ImportedChapter[] {
  const splitter = new ChapterSplitter();
  splitter.add(text);
  return splitter.finish();
}
