/** The progress sheet's rules: a slider over the chapters and two step buttons. */

/** The chapter a slider value stands for: rounded, halves away from zero. */
export function sliderChapter(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The slider's last value: the last chapter index, 0 when there are none. */
export function sliderMax(chapterCount: number): number {
  return Math.max(0, chapterCount - 1);
}

/** Whether the slider moves in whole chapters (two or more), or continuously. */
export function sliderSnaps(chapterCount: number): boolean {
  return chapterCount >= 2;
}

/** "第3章 / 共120章" for chapter index r. */
export function chapterPositionText(chapter: number, chapterCount: number): string {
  return `第${chapter + 1}章 / 共${chapterCount}章`;
}

/** "第 5 章，共 120 章": the slider's value as a screen reader says it. */
export function chapterValueText(chapter: number, chapterCount: number): string {
  return `第 ${chapter + 1} 章，共 ${chapterCount} 章`;
}

export function hasPreviousStep(chapter: number): boolean {
  return chapter >= 1;
}

export function hasNextStep(chapter: number, chapterCount: number): boolean {
  return chapter < chapterCount - 1;
}
