// Covers drawn by the service for the books that have one: a tinted ground with bamboo stalks and
// the title. Colours come from the book id, so a cover never changes between runs.
import { escapeMarkup } from './escape-markup.ts';

const grounds = [
  ['#dfe6da', '#b9c8b4'],
  ['#efe4cf', '#d8c4a0'],
  ['#dde3e6', '#b3c0c7'],
  ['#eadbd6', '#cfb1a8'],
  ['#e4e0ec', '#c1b9d2'],
] as const;

/**
 * The final `>>> 0` brings each step back to an unsigned 32-bit integer, so the remainder that
 * `coverSvg` uses as an index into `grounds` can't be negative.
 */
function hashOf(text: string): number {
  let hash = 0;
  for (const character of text) hash = (hash * 31 + character.codePointAt(0)!) >>> 0;
  return hash;
}

/**
 * Worked through for id "1001": the hash is 1507424, so remainder 4 picks the last ground, and the
 * stalks stand at x 84, 124 and 188.
 */
export function coverSvg(id: string, title: string): string {
  const hash = hashOf(id);
  const [top, bottom] = grounds[hash % grounds.length]!;
  const stalks = Array.from({ length: 3 }, (_, i) => {
    const x = 40 + ((hash >> (i * 4)) % 60) + i * 70;
    const joints = [120, 210, 300].map(
      (y) => `<rect x="${x - 2}" y="${y}" width="16" height="4" fill="#4a5d5a" opacity="0.5"/>`,
    );
    return `<rect x="${x}" y="40" width="12" height="360" rx="6" fill="#4a5d5a" opacity="0.35"/>${joints.join('')}`;
  }).join('');
  // Spreading splits by code point, so a surrogate pair stays whole. The cut to eight comes before
  // escaping, because cutting afterwards could split an entity.
  const characters = [...title].slice(0, 8).map(escapeMarkup);
  // Repeating `x` returns each character to the same column, 30 below the last; the first keeps
  // the `y` of the text element.
  const titleText = characters
    .map((character, i) => `<tspan x="250" dy="${i === 0 ? 0 : 30}">${character}</tspan>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="300" height="400" fill="url(#g)"/>${stalks}
<rect x="228" y="28" width="44" height="${characters.length * 30 + 24}" fill="#fcfaf4" opacity="0.85"/>
<text x="250" y="62" font-size="24" text-anchor="middle" fill="#2f2a24" font-family="'Noto Serif SC', serif">${titleText}</text>
</svg>
`;
}
