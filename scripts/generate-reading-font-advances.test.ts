import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { advancesModulePath, readingFontAdvancesModule } from './generate-reading-font-advances.ts';

test('the committed advance table is the one the installed reading font gives', () => {
  // Fails after a font update until the generator has been run again and its output committed.
  expect(readFileSync(advancesModulePath, 'utf8')).toBe(readingFontAdvancesModule());
});
