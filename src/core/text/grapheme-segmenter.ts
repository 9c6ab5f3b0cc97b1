let segmenter: Intl.Segmenter | undefined;

/**
 * The app's one grapheme segmenter, made when first asked for: making one loads the break rules, about 15 ms on a
 * phone, which the start does not need to pay.
 */
export function graphemeSegmenter(): Intl.Segmenter {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter;
}
