import { quietMoment } from '../idle-task.ts';
import { saveDataRequested } from './network-hints.ts';
import { warmReadingFontWhenIdle } from './reading-font-cache.ts';

/**
 * What the reader does in the background besides reading: ask the browser about saving data, lay out the chapter
 * fetched ahead when nothing else is drawn, warm the font.
 */
export const readerBackgroundWork = {
  saveData: saveDataRequested,
  whenQuiet: () => quietMoment(1000),
  onChapterOpened: warmReadingFontWhenIdle,
};
