import * as OpenCC from 'opencc-js/t2cn';
import type { FoldTable } from './search-fold.ts';
import { widthAndCaseTable, withVariants } from './search-fold.ts';

// The ideographs the converter can change: the unified blocks and the compatibility forms.
const ideographRanges: readonly (readonly [number, number])[] = [
  [0x3400, 0x4dbf],
  [0x4e00, 0x9fff],
  [0xf900, 0xfaff],
];

/**
 * The fold table with every traditional, Taiwan and Hong Kong form that turns into one simplified character folded
 * to it. Each character goes through the converter on a line of its own, so no phrase rule joins neighbours and
 * the table stays one character for one.
 */
export function chineseFoldTable(): FoldTable {
  const characters: string[] = [];
  for (const [first, last] of ideographRanges) {
    for (let code = first; code <= last; code += 1) characters.push(String.fromCharCode(code));
  }
  const toSimplified = [OpenCC.Converter({ from: 'hk', to: 'cn' }), OpenCC.Converter({ from: 'tw', to: 'cn' })];
  const converted = toSimplified.reduce((text, convert) => convert(text), characters.join('\n')).split('\n');
  const pairs: [string, string][] = [];
  if (converted.length === characters.length) {
    characters.forEach((character, index) => {
      const simplified = converted[index]!;
      if (simplified !== character) pairs.push([character, simplified]);
    });
  }
  return withVariants(widthAndCaseTable(), pairs);
}
