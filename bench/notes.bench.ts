// The notes tab in headless Chromium at phone size with 1,000 notes of 20 books: long tasks (50 ms and more)
// while the main screen is built with the notes in it, while the tab is brought forward, while the whole list
// is flung through and while a book's chip narrows it, with the 95th-percentile frame time of the fling; all
// again under 4× CPU throttling.
import type { Browser, Page } from 'playwright';
import { launchChromium } from './bench-browser.bench-support.ts';
import { startBenchServers } from './bench-servers.bench-support.ts';
import {
  acceptConsent,
  longTasksText,
  tabLongTasks,
  takeLongTasks,
  throttledPhone,
  watchLongTasks,
  writeUserFiles,
} from './browser-frames.bench-support.ts';
import { percentile } from './home-trace.bench-support.ts';

const noteCount = 1000;
const flingSpeed = 6000;

const { appUrl, close: closeServers } = await startBenchServers('notes');

const time = (index: number) =>
  `2026-${String(12 - Math.floor(index / 100)).padStart(2, '0')}-${String(28 - (index % 28)).padStart(2, '0')}` +
  `T08:${String(index % 60).padStart(2, '0')}:00.000`;
const notes = Array.from({ length: noteCount }, (_, index) => ({
  id: `note_${index}`,
  content: `第${index + 1}条。` + '竹影扫阶尘不动，月轮穿沼水无痕。'.repeat(1 + (index % 9)),
  book_id: `book-${index % 20}`,
  book_name: `书名第${index % 20}部 竹林深处有人家`,
  chapter_id: `chapter-${index % 50}`,
  chapter_name: `第${(index % 50) + 1}章 且听风吟`,
  created_at: time(index),
  updated_at: time(index),
}));
const notesFile = JSON.stringify({ schema: 1, items: notes }, null, 2);

const notesTab = (page: Page) => page.getByTestId('tab-page-2');

async function startWithNotes(page: Page): Promise<void> {
  await acceptConsent(page, appUrl);
  await writeUserFiles(page, [['notes.json', notesFile]]);
}

async function measure(browser: Browser, throttle: number): Promise<string> {
  const { context, page } = await throttledPhone(browser, {
    initScript: watchLongTasks,
    prepare: startWithNotes,
    throttle,
  });
  try {
    const { building, opening, flinging, intervals } = await tabLongTasks(
      page,
      {
        name: '笔记',
        firstItem: notesTab(page).locator('.note-card').first(),
        scroller: notesTab(page).locator('.app-scroll').last(),
      },
      flingSpeed,
    );
    await notesTab(page).getByRole('group', { name: '按书筛选' }).getByRole('button').nth(3).tap();
    await page.waitForTimeout(1000);
    const filtering = await takeLongTasks(page);
    return (
      `${throttle}x cpu: long tasks building the main screen ${longTasksText(building)}, ` +
      `opening the tab ${longTasksText(opening)}, flinging ${longTasksText(flinging)}, ` +
      `choosing a book ${longTasksText(filtering)}; ` +
      `p95 frame ${percentile(intervals, 95).toFixed(1)} ms over ${intervals.length} frames`
    );
  } finally {
    await context.close();
  }
}

const browser = await launchChromium();
try {
  console.log(`notes: ${noteCount} notes of 20 books; fling at ${flingSpeed} px/s`);
  console.log(await measure(browser, 1));
  console.log(await measure(browser, 4));
} finally {
  await browser.close();
  await closeServers();
}
