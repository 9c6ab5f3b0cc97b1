import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';

// Not committed (git-ignored): pictures of every screen for anyone to look at.
const screenshotFolder = resolve(import.meta.dirname, '..', 'screenshots');

/** Saves a picture of the whole screen as screenshots/<name>.png. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotFolder, { recursive: true });
  // Past any page transition and fade-in.
  await page.waitForTimeout(600);
  // One image pixel per logical pixel: 390 × 844.
  await page.screenshot({ path: resolve(screenshotFolder, `${name}.png`), scale: 'css' });
}

/**
 * The text of a file in the app's data directory ("/fernglen" in the origin's private file system), or null.
 * Files are rewritten in place, so a read that meets a write half done is taken again once the write is over.
 */
export async function readDataFile(page: Page, name: string): Promise<string | null> {
  for (let attempt = 0; ; attempt += 1) {
    const text = await readDataFileOnce(page, name);
    if (text === null || attempt >= 20 || isJson(text)) return text;
    await page.waitForTimeout(50);
  }
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

function readDataFileOnce(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (fileName) => {
    try {
      const root = await navigator.storage.getDirectory();
      const directory = await root.getDirectoryHandle('fernglen');
      const file = await (await directory.getFileHandle(fileName)).getFile();
      return await file.text();
    } catch {
      return null;
    }
  }, name);
}

/** The names of the files in the app's data directory; empty when it does not exist. */
export function listDataFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let directory: FileSystemDirectoryHandle;
    try {
      directory = await root.getDirectoryHandle('fernglen');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of directory.keys()) names.push(name);
    return names.toSorted();
  });
}

/** Writes files into the app's data directory: a text as it stands, anything else as indented JSON. */
export async function writeDataFiles(page: Page, files: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async (entries) => {
      const root = await navigator.storage.getDirectory();
      const directory = await root.getDirectoryHandle('fernglen', { create: true });
      for (const [name, text] of entries) {
        const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
        await writable.write(text);
        await writable.close();
      }
    },
    Object.entries(files).map(
      ([name, content]) => [name, typeof content === 'string' ? content : JSON.stringify(content, null, 2)] as const,
    ),
  );
}

/** The reference catalog service the journeys run against. */
export const catalogOrigin = `http://localhost:${Number(process.env.E2E_CATALOG_PORT ?? 8788)}`;

/** A book as the shelf and history files keep it, its cover served by the catalog service. */
export const storedBook = (id: string, name: string, author: string, categoryName: string) => ({
  book_id: id,
  name,
  author,
  img: `${catalogOrigin}/covers/${id}.svg`,
  category_name: categoryName,
});

export const consentDialog = (page: Page) => page.getByRole('dialog', { name: '隐私政策与用户协议' });
export const mainScaffold = (page: Page) => page.getByTestId('main-scaffold');
export const tabButton = (page: Page, label: string) => page.getByRole('tab', { name: label, exact: true });

/** The system back action of a browser: one step back in the session history. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => window.history.back());
  // The step is asynchronous; give the app the time a person would.
  await page.waitForTimeout(400);
}

/** A fresh start up to the main screen with its consent dialog. */
export async function startToConsent(page: Page): Promise<void> {
  await page.goto('/');
  await expect(mainScaffold(page)).toBeVisible();
  await expect(consentDialog(page)).toBeVisible();
}

/** A fresh start with consent given, on the main screen. */
export async function startAccepted(page: Page): Promise<void> {
  await startToConsent(page);
  await page.getByRole('button', { name: '同意并继续' }).tap();
  await expect(consentDialog(page)).toBeHidden();
  // The app writes the consent without waiting for it; a journey that restarts the app next needs it stored.
  await expect
    .poll(async () => JSON.parse((await readDataFile(page, 'privacy_consent.json')) ?? '{}').accepted)
    .toBe(true);
}

/**
 * The back key of a phone, as Ionic delivers it there: an "ionBackButton" event whose listeners register
 * handlers by priority; the highest runs and may pass on to the next.
 */
export async function pressPhoneBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Handler = (processNextHandler: () => void) => void;
    const handlers: { priority: number; handler: Handler }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) },
      }),
    );
    const processNext = () => {
      if (handlers.length === 0) return;
      const top = handlers.reduce((best, entry) => (entry.priority >= best.priority ? entry : best));
      handlers.splice(handlers.indexOf(top), 1);
      top.handler(processNext);
    };
    processNext();
  });
  await page.waitForTimeout(400);
}

export const settingsTab = (page: Page) => page.getByTestId('tab-page-3');
export const settingRow = (page: Page, title: string) =>
  settingsTab(page).getByRole('button', { name: new RegExp(`^${title}`) });

/** A fresh start with consent given, on the "我的" tab. */
export async function openSettings(page: Page): Promise<void> {
  await startAccepted(page);
  await tabButton(page, '我的').tap();
  await expect(settingsTab(page).getByText('青竹书房', { exact: true })).toBeVisible();
}

/** Notes every snack bar the app shows: its text, when it came and when it went. */
export async function recordSnackBars(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown: { text: string; presented: number; dismissed: number | null }[] = [];
    (window as unknown as { snackBars: typeof shown }).snackBars = shown;
    document.addEventListener('ionToastDidPresent', (event) => {
      const toast = event.target as HTMLIonToastElement;
      const record = { text: String(toast.message), presented: performance.now(), dismissed: null as number | null };
      shown.push(record);
      toast.addEventListener('ionToastDidDismiss', () => (record.dismissed = performance.now()), { once: true });
    });
  });
}

/** The snack bars noted since `recordSnackBars`, in the order they came. */
export function snackBars(page: Page) {
  return page.evaluate(
    () =>
      (window as unknown as { snackBars: { text: string; presented: number; dismissed: number | null }[] }).snackBars,
  );
}
