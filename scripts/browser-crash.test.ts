/*
 * Tries the file judge on fixed texts first, then runs the real kill loop briefly in Chromium. The
 * loop's torn and lost counts rest on that same judge, so the cases above it show what those zeros
 * mean.
 */
import { describe, expect, it } from 'vitest';
import { judgeFile } from './browser-crash-files.ts';
import { runBrowserCrashLoop } from './browser-crash-loop.ts';

describe('the browser crash loop', () => {
  // A whole file in the stored layout; four of the torn cases below are made by damaging this
  // text.
  const settings = '{\n  "schema": 1,\n  "settings": {\n    "font_size": 12.5,\n    "line_height": 1.8\n  }\n}';

  it.each<[string, string, string]>([
    ['cut short', 'reader_settings.json', settings.slice(0, -3)],
    ['with bytes of an older write after it', 'reader_settings.json', `${settings}\n}`],
    ['not in the stored layout', 'reader_settings.json', JSON.stringify(JSON.parse(settings))],
    ['a real written as an integer', 'reader_settings.json', settings.replace('1.8', '2')],
    ['without its format marker first', 'app_settings.json', '{\n  "personalized_recommendation": true\n}'],
    ['empty', 'check_in.json', ''],
  ])('takes a file %s for torn', (_, name, text) => {
    expect(judgeFile(name, text).torn).toBe(true);
  });

  it('reads the round a whole file holds', () => {
    // The page saves the font size as round + 0.5, so 12.5 reads back as round 12.
    expect(judgeFile('reader_settings.json', settings)).toEqual({ torn: false, counter: 12 });
  });

  it('finds every file whole, every completed save kept and no leftovers after a few kills', async () => {
    const result = await runBrowserCrashLoop({ kills: 6, freshProfileEvery: 3, plantEvery: 2 });
    expect(result.problems).toEqual([]);
    expect([result.vanished, result.lost, result.torn, result.swapFilesLeft]).toEqual([0, 0, 0, 0]);
    // With a fresh profile every three kills, sessions 0 and 3 start one; session 6 only checks.
    expect(result.firstSessionKills).toBe(2);
    expect(result.checks).toBeGreaterThan(0);
  }, 180_000);
});
