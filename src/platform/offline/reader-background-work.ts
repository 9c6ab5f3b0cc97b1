import { saveDataRequested } from './network-hints.ts';
import { warmReadingFontWhenIdle } from './reading-font-cache.ts';

/** What the reader does in the background besides reading: ask the browser about saving data, warm the font. */
export const readerBackgroundWork = {
  saveData: saveDataRequested,
  onChapterOpened: warmReadingFontWhenIdle,
};
