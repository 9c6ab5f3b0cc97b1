import unicodeRanges from '@fontsource/noto-serif-sc/unicode.json';
import { whenIdle } from './idle-task.ts';

// The web font's own name; the app's stacks name "NotoSerifSC" first and fall through to it.
const family = 'Noto Serif SC';

// The package's files for every weight the app sets text in, with the range each covers. Declared from script
// rather than its stylesheets: some 400 faces, whose rules, added to the page, cost one long restyle of it.
const files = import.meta.glob<string>(
  [
    '/node_modules/@fontsource/noto-serif-sc/files/noto-serif-sc-*-{400,500,600,700}-normal.woff2',
    // One file of every character in the set, which no stylesheet of the package names.
    '!**/*-chinese-simplified-*',
  ],
  { query: '?url', import: 'default', eager: true },
);

interface FaceSource {
  url: string;
  weight: string;
  unicodeRange: string;
}

/** Each of the package's woff2 files with its weight and the characters it holds, as its stylesheets declare. */
export function webFontFaceSources(
  urls: Readonly<Record<string, string>> = files,
  ranges: Readonly<Record<string, string>> = unicodeRanges,
): FaceSource[] {
  return Object.entries(urls).flatMap(([path, url]) => {
    const [, subset, weight] = /noto-serif-sc-([\w-]+?)-(\d00)-normal\.woff2$/.exec(path) ?? [];
    const unicodeRange = subset && ranges[/^\d+$/.test(subset) ? `[${subset}]` : subset];
    return unicodeRange && weight ? [{ url, weight, unicodeRange }] : [];
  });
}

// Making one face takes some 50-150 µs, most of it reading its range: this much at a time between frames.
const sliceMs = 6;

let waiting: FaceSource[] | null = null;
const made: FontFace[] = [];
let declared: Promise<void> | null = null;
let declare: () => void = () => {};

function makeFaces(until: number): void {
  waiting ??= webFontFaceSources();
  while (waiting.length > 0 && performance.now() < until) {
    const { url, weight, unicodeRange } = waiting.pop()!;
    made.push(new FontFace(family, `url(${url}) format('woff2')`, { weight, unicodeRange, display: 'swap' }));
  }
}

// All at once, so the page is laid out again once rather than after every slice.
function addMade(): void {
  for (const face of made.splice(0)) document.fonts.add(face);
  declare();
}

/**
 * Declares the web font's faces in slices between frames; resolves once they all are. Its files load as texts
 * need them, as with the stylesheets'.
 */
export function declareWebFontFaces(): Promise<void> {
  declared ??= new Promise<void>((resolve) => {
    declare = resolve;
    const slice = () => {
      makeFaces(performance.now() + sliceMs);
      if (waiting!.length > 0) whenIdle(slice, 500);
      else whenIdle(addMade, 500);
    };
    whenIdle(slice, 500);
  });
  return declared;
}

/** Declares whatever of the web font's faces is not declared yet, at once: for text measured right away. */
export function declareWebFontFacesNow(): void {
  makeFaces(Infinity);
  if (made.length > 0) addMade();
  declared ??= Promise.resolve();
}
