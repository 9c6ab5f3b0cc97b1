/** What fitting needs of one run of a drawn line (see `DrawnRun` of the line layout engine). */
export interface FittedRun {
  readonly letterSpacing: number;
  readonly stretch: number;
}

/** Attributes a drawn run carries so that its line can be fitted after it is drawn. */
export function fittedRunAttributes(run: FittedRun): Record<string, string> | undefined {
  return run.stretch > 0
    ? { 'data-stretch': String(run.stretch), 'data-spacing': String(run.letterSpacing) }
    : undefined;
}

/**
 * Brings drawn justified lines to the widths they were set to. Advances measured ahead of drawing may be a little
 * off where the font shapes a character in context (a digit's Chinese form, a pair of dashes, a missing glyph's
 * box), which a ragged line never shows but a justified one would as a ragged edge: the difference read from the
 * page is spread over each line's stretching runs. Each line is given as the inline box holding its runs, in order,
 * and its set width. The page is read once for all of them.
 */
export function fitDrawnLines(lines: readonly (readonly [extent: HTMLElement, width: number])[]): void {
  const fitted = lines.map(([extent, width]) => {
    const runs = [...extent.querySelectorAll<HTMLElement>('[data-stretch]')];
    let stretch = 0;
    for (const run of runs) {
      stretch += Number(run.dataset.stretch);
      run.style.letterSpacing = `${run.dataset.spacing}px`;
    }
    return { extent, width, runs, stretch };
  });
  const added = fitted.map(() => 0);
  // A second pass for lines whose glyphs changed with their spacing (a missing glyph's box is drawn by its neighbours).
  for (let pass = 0; pass < 2; pass += 1) {
    const differences = fitted.map(({ extent, width, stretch }) =>
      stretch === 0 ? 0 : width - extent.getBoundingClientRect().width,
    );
    fitted.forEach(({ runs, stretch }, i) => {
      // Within a layout unit the line is as set.
      if (stretch === 0 || Math.abs(differences[i]!) <= 1 / 64) return;
      added[i]! += differences[i]! / stretch;
      for (const run of runs) run.style.letterSpacing = `${Number(run.dataset.spacing) + added[i]!}px`;
    });
  }
}
