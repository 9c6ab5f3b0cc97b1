// The bookshelf tab in headless Chromium at phone size with 200 favorites (half with a reading position) and
// 100 history entries: long tasks (50 ms and more) while the main screen is built with the shelf in it, while
// the tab is brought forward, and while the whole list is flung through, with the 95th-percentile frame time of
// the fling; all again under 4× CPU throttling.
import type { Browser, Page } from 'playwright';
import { launchChromium } from './bench-browser.bench-support.ts';
import { startBenchServers } from './bench-servers.bench-support.ts';
import {
  acceptConsent,
  longTasksText,
  tabLongTasks,
  throttledPhone,
  watchLongTasks,
  writeUserFiles,
} from './browser-frames.bench-support.ts';
import { percentile } from './home-trace.bench-support.ts';

const favoriteCount = 200;
const historyCount = 100;
/**
 * Pixels a second: a frame of 16.7 ms moves the list about 100 px.
 */
const flingSpeed = 6000;

/**
 * Started before the data below is made, because each cover address is built from the catalog's
 * URL.
 */
const servers = await startBenchServers('bookshelf');
const { appUrl } = servers;

/**
 * The remainders keep day and minute valid: index 30 gives 2026-12-03T08:30. Dates do not rise
 * with the index, since 28 is back on day 1.
 */
const day = (index: number) =>
  `2026-12-${String(1 + (index % 28)).padStart(2, '0')}T08:${String(index % 60).padStart(2, '0')}:00.000`;
/**
 * Only 41 covers are used in turn, so the index in `book_id` and `copy` keeps ids and image
 * addresses distinct: index 41 gives `1001-41`. A history entry has the same id as the favorite of
 * its index.
 */
const entry = (index: number) => ({
  book_id: `${1001 + (index % 41)}-${index}`,
  name: `第${index + 1}卷 竹林深处有人家且听风吟细雨打芭蕉`,
  author: '苏轼',
  img: `${servers.catalogUrl}/covers/${1001 + (index % 41)}.svg?copy=${index}`,
  category_name: '宋词',
});
const favorites = Array.from({ length: favoriteCount }, (_, index) => ({ ...entry(index), added_at: day(index) }));
const history = Array.from({ length: historyCount }, (_, index) => ({ ...entry(index), visited_at: day(index) }));
/**
 * The second `index` counts the kept favorites, not all of them: favorite 4 is the third kept and
 * gets `c2`.
 */
const positions = Object.fromEntries(
  favorites
    .filter((_, index) => index % 2 === 0)
    .map(({ book_id }, index) => [
      book_id,
      {
        book_id,
        chapter_id: `c${index}`,
        chapter_index: index % 9,
        page_index: 0,
        char_offset: 0,
        total_chapters: 9,
        updated_at: day(index),
      },
    ]),
);
const files: [string, string][] = [
  ['favorites.json', JSON.stringify({ schema: 1, items: favorites }, null, 2)],
  ['history.json', JSON.stringify({ schema: 1, items: history }, null, 2)],
  ['progress.json', JSON.stringify({ schema: 1, items: positions }, null, 2)],
];

const shelfTab = (page: Page) => page.getByTestId('tab-page-1');

/**
 * Consent comes first because it opens the app, and the private file system belongs to the page's
 * origin. The reload in `tabLongTasks` then starts the app with these files in place.
 */
async function startWithShelf(page: Page): Promise<void> {
  await acceptConsent(page, appUrl);
  await writeUserFiles(page, files);
}

async function measure(browser: Browser, throttle: number): Promise<string> {
  // The throttle is set after `prepare`, so the setup runs at full speed.
  const { context, page } = await throttledPhone(browser, {
    initScript: watchLongTasks,
    prepare: startWithShelf,
    throttle,
  });
  try {
    const { building, opening, flinging, intervals } = await tabLongTasks(
      page,
      {
        name: '书架',
        firstItem: shelfTab(page).getByTestId('shelf-item').first(),
        scroller: shelfTab(page).locator('.app-scroll'),
      },
      flingSpeed,
    );
    // With no frame intervals, `percentile` gives NaN.
    return (
      `${throttle}x cpu: long tasks building the main screen ${longTasksText(building)}, ` +
      `opening the tab ${longTasksText(opening)}, flinging ${longTasksText(flinging)}; ` +
      `p95 frame ${percentile(intervals, 95).toFixed(1)} ms over ${intervals.length} frames`
    );
  } finally {
    // Each run has its own context, so the next starts with empty storage.
    await context.close();
  }
}

const browser = await launchChromium();
try {
  console.log(`bookshelf: ${favoriteCount} favorites, ${historyCount} history entries; fling at ${flingSpeed} px/s`);
  // One after the other, so that the runs do not compete for the CPU.
  console.log(await measure(browser, 1));
  console.log(await measure(browser, 4));
} finally {
  // The browser goes first, which ends its connections before the servers wait to close.
  await browser.close();
  await servers.close();
}
