import { composeText } from './compose-text.ts';

// Made-up chapters for layout tests: prose, dialogue and verse built from pools of characters, with the things
// that trouble a paginator mixed in — punctuation runs, Latin words (some longer than a line), numbers, spaces,
// emoji sequences, characters outside the Basic Multilingual Plane, combining marks and line feeds inside
// paragraphs. A seed gives the same chapter every time.

const hanzi =
  '的一是不了人我在有他这中大来上国个到说们为子和你地出道也时年得就那要下以生会自着去之过家学对可她里后小么心多天而能' +
  '好都然没日于起还发成事只作当想看文无开手十用主行方又如前所本见经头面公同三已老从动两长知民样现分将外但身些与高意进' +
  '把法此实回二理美点月明其种声全工己话儿者向情部正名定女问力机给等几很业最间新什打便位因重被走电四第门相次东政海口使' +
  '教西再平真听世气信北少关并内加化由却代军产入先山五太水万市眼体别处总才场师书比住员九笑性通目华报立马命张活难神数件' +
  '安表原车白应路期叫死常提感金何更反合放做系计或司利受光王果亲界及今京务制解各任至清物台象记边共风战干接它许八特觉望' +
  '直服毛林题建南度统色字请交爱让认算论百吃义科怎元社术结六功指思非流每青管夫连远资队跟带花快条院变联言权往展该领传近' +
  '留红治决周保达办运武半候七必城父强步完革深区即求品士转量空甚众技轻程告江语英基派满式李息写呢识极令黄德收脸钱倒未持' +
  '取设始版双历越史商千片容研像找友孩站广改议形委早房音火际则首单据导影失拿网香似专石若兵弟谁校读志飞观争究包组造落视' +
  '济喜离虽坏兴切局客竹林溪桥雨雪云烟柳桃梅兰菊松鹤燕莺酒茶琴剑诗画舟帆江湖峰岭泉潭寺庙灯烛窗帘梦魂愁泪笛箫鼓钟';
const names = ['李逍遥', '林月如', '赵灵儿', '沈青竹', '苏慕白', '顾长安', '温如玉', '老掌柜', '小二'];
const speechVerbs = ['说', '道', '笑道', '问道', '低声道', '冷冷地说', '叹了口气，说'];
const clauseEnds = ['，', '，', '，', '、', '；', '：'];
const sentenceEnds = ['。', '。', '。', '！', '？', '……', '——', '。”', '！”'];
const latinWords = ['OK', 'WiFi', 'iPhone', 'Python', 'Hello', 'world', 'GPS', 'café', 'naïve', 'e-mail', 'U.S.A.'];
const longWords = ['pneumonoultramicroscopicsilicovolcanoconiosis', 'supercalifragilisticexpialidocious'];
const emoji = ['😀', '🌙', '❤️', '👍🏽', '👨‍👩‍👧', '🇨🇳', '🎋', '☕'];
const supplementary = ['𠀀', '𠮷', '𡃁', '𤭢', '𪚥', '𩸽'];

export type Random = () => number;

/** A small seeded generator (mulberry32): the same seed, the same sequence. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)]!;
}

function between(random: Random, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}

function hanziRun(random: Random, length: number): string {
  let run = '';
  for (let i = 0; i < length; i += 1) run += hanzi[Math.floor(random() * hanzi.length)];
  return run;
}

/** A clause of Chinese with, now and then, something that is not a plain character. */
function clause(random: Random): string {
  const roll = random();
  const body = hanziRun(random, between(random, 2, 14));
  if (roll < 0.06) return `${body}${pick(random, latinWords)}${hanziRun(random, between(random, 1, 4))}`;
  if (roll < 0.09) return `${body} ${pick(random, latinWords)} ${pick(random, latinWords)} ${hanziRun(random, 3)}`;
  if (roll < 0.11) return `${hanziRun(random, 2)}${between(random, 1, 2099)}年${body}`;
  if (roll < 0.13) return `${body}${between(random, 0, 99)}.${between(random, 0, 99)}%`;
  if (roll < 0.16) return `${body}${pick(random, emoji)}`;
  if (roll < 0.19) return `${hanziRun(random, 2)}${pick(random, supplementary)}${body}`;
  if (roll < 0.205) return `${hanziRun(random, 1)} ${pick(random, longWords)} ${hanziRun(random, 2)}`;
  if (roll < 0.23) return `《${hanziRun(random, between(random, 2, 6))}》${body}`;
  if (roll < 0.25) return `（${body}）`;
  if (roll < 0.265) return `${body}\u3000\u3000${hanziRun(random, 3)}`;
  return body;
}

function sentence(random: Random): string {
  let text = '';
  const clauses = between(random, 1, 5);
  for (let i = 0; i < clauses; i += 1) text += clause(random) + (i + 1 < clauses ? pick(random, clauseEnds) : '');
  const end = pick(random, sentenceEnds);
  return end.endsWith('”') ? `“${text}${end}` : text + end;
}

function narration(random: Random): string {
  let text = '';
  const sentences = between(random, 1, 9);
  for (let i = 0; i < sentences; i += 1) text += sentence(random);
  return text;
}

function dialogue(random: Random): string {
  const speaker = pick(random, names);
  const words = `${sentence(random).replace(/[“”]/g, '')}${random() < 0.4 ? sentence(random).replace(/[“”]/g, '') : ''}`;
  return random() < 0.5
    ? `${speaker}${pick(random, speechVerbs)}：“${words}”`
    : `“${words}”${speaker}${pick(random, speechVerbs)}。`;
}

/** Verse: lines of five or seven characters, one line feed between them and no blank line. */
function verse(random: Random): string {
  const width = random() < 0.5 ? 5 : 7;
  const lines: string[] = [];
  const count = between(random, 2, 8);
  for (let i = 0; i < count; i += 1) lines.push(hanziRun(random, width) + (i % 2 === 0 ? '，' : '。'));
  return lines.join('\n');
}

function paragraph(random: Random): string {
  const roll = random();
  if (roll < 0.3) return dialogue(random);
  if (roll < 0.4) return verse(random);
  if (roll < 0.43) return `${narration(random)}\n${narration(random)}`;
  if (roll < 0.46) return '　 ';
  if (roll < 0.5) return `  ${hanziRun(random, between(random, 1, 4))}`;
  return narration(random);
}

/** The paragraphs of a chapter of roughly `length` code units. */
export function generateParagraphs(seed: number, length: number): string[] {
  const random = seededRandom(seed);
  const paragraphs: string[] = [];
  let size = 0;
  while (size < length) {
    const next = paragraph(random);
    paragraphs.push(next);
    size += next.length + 4;
  }
  return paragraphs;
}

/** A display text of exactly `length` code units that ends in a visible character. */
export function generateDisplayText(seed: number, length: number): string {
  let text = composeText(generateParagraphs(seed, length + 200));
  while (text.length < length) text += composeText(generateParagraphs(seed + text.length, length));
  text = text.slice(0, length);
  const last = text.charCodeAt(length - 1);
  const whitespaceOrHalf = /\s/.test(text[length - 1]!) || (last >= 0xd800 && last <= 0xdbff);
  return whitespaceOrHalf ? `${text.slice(0, length - 1)}。` : text;
}
