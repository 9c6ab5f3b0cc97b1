// Measuring a screen in the browser: long tasks, a fling's frame times, and the user files put in place first.
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright';
import { newPhoneContext } from './bench-browser.bench-support.ts';

// Set before the app's scripts run: every task of 50 ms or more, kept until taken.
export const watchLongTasks = () => {
  const tasks: number[] = [];
  (window as unknown as { __longTasks: number[] }).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) tasks.push(task.duration);
  }).observe({ type: 'longtask', buffered: true });
};

/** The long tasks seen since the last call. */
export const takeLongTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0));

export const longTasksText = (tasks: readonly number[]) =>
  tasks.length === 0 ? 'none' : `${tasks.length} (longest ${Math.max(...tasks).toFixed(0)} ms)`;

/**
 * Flings the scroller (or an ion-content's) from the top to the bottom at `speed` pixels a second, the position
 * following the clock as a finger gives it, so a slow frame jumps further; the frame intervals seen during it.
 */
export function fling(scroller: Locator, speed: number): Promise<number[]> {
  return scroller.evaluate(async (element, pixelsPerSecond) => {
    const target =
      'getScrollElement' in element ? await (element as HTMLIonContentElement).getScrollElement() : element;
    const intervals: number[] = [];
    await new Promise<void>((done) => {
      let start = -1;
      let last = -1;
      const frame = (now: number) => {
        if (last >= 0) intervals.push(now - last);
        else start = now;
        last = now;
        const max = target.scrollHeight - target.clientHeight;
        if (target.scrollTop >= max - 1) return done();
        target.scrollTop = Math.min(max, ((now - start) * pixelsPerSecond) / 1000);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    return intervals;
  }, speed);
}

/** Writes the files (name, text) into the app's folder of the origin's private file system. */
export function writeUserFiles(page: Page, files: readonly (readonly [string, string])[]): Promise<void> {
  return page.evaluate(async (entries) => {
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('fernglen', { create: true });
    for (const [name, text] of entries) {
      const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    }
  }, files);
}

/** Opens the app and accepts the first-start consent. */
export async function acceptConsent(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  const accept = page.getByRole('button', { name: '同意并继续' });
  await accept.waitFor({ timeout: 60_000 });
  await accept.click();
}

/**
 * A new phone with `initScript` set before every document's scripts, `prepare` run on its page, then the CPU
 * slowed `throttle` times; the caller closes the context.
 */
export async function throttledPhone(
  browser: Browser,
  options: { initScript: () => void; prepare: (page: Page) => Promise<void>; throttle: number },
): Promise<{ context: BrowserContext; page: Page; session: CDPSession }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.addInitScript(options.initScript);
  await options.prepare(page);
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
  return { context, page, session };
}

export interface TabLongTasks {
  building: number[];
  opening: number[];
  flinging: number[];
  /** The frame intervals of the fling. */
  intervals: number[];
}

/**
 * Reloads the page (long tasks watched) and takes the long tasks while the main screen is built with the tab in
 * it, while the tab named `name` is brought forward and while its `scroller` is flung through at `speed`.
 */
export async function tabLongTasks(
  page: Page,
  tab: { name: string; firstItem: Locator; scroller: Locator },
  speed: number,
): Promise<TabLongTasks> {
  await page.reload();
  await page.getByTestId('main-scaffold').waitFor({ timeout: 60_000 });
  await tab.firstItem.waitFor({ state: 'attached', timeout: 60_000 });
  await page.waitForTimeout(1500);
  const building = await takeLongTasks(page);
  await page.getByRole('tab', { name: tab.name, exact: true }).tap();
  await tab.firstItem.waitFor();
  await page.waitForTimeout(1000);
  const opening = await takeLongTasks(page);
  const intervals = await fling(tab.scroller, speed);
  await page.waitForTimeout(300);
  const flinging = await takeLongTasks(page);
  return { building, opening, flinging, intervals };
}
