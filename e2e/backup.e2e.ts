/*
 * Drives a backup's round trip through the advanced settings page: export to a downloaded file,
 * then restore by way of a file chooser and a confirm dialog. The first test seeds one browser
 * profile with a library, exports it and restores it into a second, empty profile. The second
 * stays in one profile and shows which ways out of a restore leave the data as it was. Both judge
 * the result twice, by what the screen shows and by the stored texts read straight from the app's
 * data directory.
 */
import { readFileSync } from 'node:fs';
import { type Browser, type Page, type TestInfo } from '@playwright/test';
import { expect, expectAccessible, test, watchPolicyViolations } from './fixtures.ts';
import {
  mainScaffold,
  pressPhoneBack,
  readDataFile,
  saveScreenshot,
  startAccepted,
  storedBook,
  tabButton,
  writeDataFiles,
} from './app.test-support.ts';

const settingsTab = (page: Page) => page.getByTestId('tab-page-3');
const advancedPage = (page: Page) => page.getByTestId('advanced-settings-page');
/**
 * The pattern is tied to the start only, so a row still matches when its accessible name goes on
 * after the title. The title enters the pattern unescaped: a character with a meaning in regular
 * expressions would act as one.
 */
const backupRow = (page: Page, title: string) =>
  advancedPage(page).getByRole('button', { name: new RegExp(`^${title}`) });
const confirmDialog = (page: Page) => page.locator('ion-alert.backup-confirm-dialog');
/**
 * Matches each toast in the page, so the tests take the last one or wait until none is left.
 */
const snackBar = (page: Page) => page.locator('ion-toast');
const shelfRows = (page: Page) => page.getByTestId('tab-page-1').getByTestId('shelf-item');
const noteCards = (page: Page) => page.getByTestId('tab-page-2').locator('.note-card');
const personalizedSwitch = (page: Page) => page.getByRole('switch', { name: '个性推荐' });

/**
 * The order counts: the first test compares it with the member order of the exported file, and
 * array equality is strict about order.
 */
const userFiles = [
  'favorites.json',
  'history.json',
  'notes.json',
  'progress.json',
  'reader_settings.json',
  'app_settings.json',
  'check_in.json',
  'bookmarks.json',
];
// Files this journey's profile has not written yet: a backup carries them as their stores hold them.
const unwritten = new Set(['check_in.json', 'bookmarks.json']);

/**
 * The first test's "已读 10%" rests on these numbers: 36 / 362 is 9.9 % and 37 / 362 is 10.2 %, and
 * both round to 10.
 */
const dongpoPosition = {
  book_id: '1004',
  chapter_id: '10040037',
  chapter_index: 36,
  page_index: 2,
  char_offset: 318,
  total_chapters: 362,
  updated_at: '2026-12-19T22:10:31.004',
};

/** A reader's library: two favorites, one with a position, a visit, two notes (one linked), night skin. */
const libraryFiles: Record<string, unknown> = {
  'favorites.json': {
    schema: 1,
    items: [
      { ...storedBook('1004', '东坡词', '苏轼', '宋词'), added_at: '2026-12-19T21:40:12.512' },
      { ...storedBook('1001', '论语', '孔子弟子及再传弟子', '经典'), added_at: '2026-12-18T08:03:44.020' },
    ],
  },
  'history.json': {
    schema: 1,
    items: [{ ...storedBook('1003', '唐诗三百首', '蘅塘退士 编', '唐诗'), visited_at: '2026-12-18T19:20:00.000' }],
  },
  'progress.json': { schema: 1, items: { '1004': dongpoPosition } },
  'notes.json': {
    schema: 1,
    items: [
      {
        id: 'note_1766200000000000',
        content: '“一蓑烟雨任平生”\n读到此处，心安。',
        book_id: '1004',
        book_name: '东坡词',
        chapter_id: '10040037',
        chapter_name: '定风波·莫听穿林打叶声',
        created_at: '2026-12-20T08:00:00.000',
        updated_at: '2026-12-20T08:00:00.000',
      },
      {
        id: 'note_1766100000000000',
        content: '没有出处的一条笔记',
        created_at: '2026-12-19T08:00:00.000',
        updated_at: '2026-12-19T08:00:00.000',
      },
    ],
  },
  'reader_settings.json': {
    schema: 1,
    settings: {
      font_size: 22.5,
      line_height: 2,
      skin: 'night',
      page_turn_mode: 'slide',
      follow_system_brightness: true,
    },
  },
};

/** Writes the files into the app's data directory, then starts the app anew on them. */
async function startWithLibrary(page: Page): Promise<void> {
  // Must come first: the private file system belongs to the origin, so a page of the app has to be
  // open before files can be written. It also returns only once the consent is stored, so the
  // reload below finds it.
  await startAccepted(page);
  await writeDataFiles(page, libraryFiles);
  await page.reload();
  await expect(mainScaffold(page)).toBeVisible();
}

async function openAdvancedSettings(page: Page): Promise<void> {
  await tabButton(page, '我的').tap();
  await settingsTab(page)
    .getByRole('button', { name: /^高级设置/ })
    .tap();
  await expect(advancedPage(page).getByRole('heading', { name: '备份与恢复' })).toBeVisible();
}

async function exportBackup(page: Page): Promise<{ fileName: string; text: string }> {
  // Listening starts before the tap; a download that began in between would otherwise be missed
  // and the wait would time out.
  const download = page.waitForEvent('download');
  await backupRow(page, '导出备份').tap();
  const file = await download;
  // Read at once: the folder Playwright keeps downloads in is emptied by other runs sharing it.
  return { fileName: file.suggestedFilename(), text: readFileSync(await file.path(), 'utf8') };
}

type Picked = { name: string; mimeType: string; buffer: Buffer };

/**
 * Encodes as UTF-8, the encoding the export is read in, so the Chinese text of a backup survives
 * the way out and back in.
 */
const json = (name: string, text: string): Picked => ({
  name,
  mimeType: 'application/json',
  buffer: Buffer.from(text),
});

/**
 * Returns once the chooser has the file, not once the app has dealt with it. Callers wait for the
 * dialog or the snack bar next.
 */
async function pickBackup(page: Page, file: Picked): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await backupRow(page, '从备份恢复').tap();
  await (await chooser).setFiles(file);
}

/**
 * A file that does not exist is kept as null, so comparing two snapshots also notices a file that
 * appeared or vanished. The consent is included although it is no part of a backup.
 */
async function storedFiles(page: Page): Promise<Record<string, string | null>> {
  const files: Record<string, string | null> = {};
  for (const name of [...userFiles, 'privacy_consent.json']) files[name] = await readDataFile(page, name);
  return files;
}

/** A second browser profile at phone size, as the journeys' own. */
async function freshProfile(browser: Browser, testInfo: TestInfo): Promise<Page> {
  // The journeys' helpers need two of these: `baseURL` because they open "/", `hasTouch` because
  // they tap.
  const { viewport, hasTouch, isMobile, baseURL, userAgent, deviceScaleFactor } = testInfo.project.use;
  const context = await browser.newContext({ viewport, hasTouch, isMobile, baseURL, userAgent, deviceScaleFactor });
  await watchPolicyViolations(context);
  return context.newPage();
}

test('export downloads one file of the stored texts; restored in a fresh profile, shelf, notes and reader settings are back at once', async ({
  page,
  browser,
}, testInfo) => {
  await startWithLibrary(page);
  await openAdvancedSettings(page);
  // One file the app itself wrote: the switch off.
  await personalizedSwitch(page).tap();
  await expect(personalizedSwitch(page)).not.toBeChecked();
  await saveScreenshot(page, 'advanced-settings-backup');
  await expectAccessible(page, 'advanced-settings-backup');

  const backup = await exportBackup(page);
  await expect(snackBar(page).last()).toContainText('已导出：收藏 2 本，历史 1 本，笔记 2 条');
  expect(backup.fileName).toMatch(/^qingzhu-backup-\d{8}-\d{4}\.json$/);
  // Built in the page, so it follows the browser's clock and time zone. Months count from 0 and
  // parts are padded: 5 January 2026 gives "20260105".
  const localDate = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((part) => String(part).padStart(2, '0')).join('');
  });
  // "qingzhu-backup-" is 15 characters long, so positions 15 to 22 are the eight digits of the
  // date.
  expect(backup.fileName.slice(15, 23)).toBe(localDate);
  // Checked on the raw text, since parsing would lose the indentation.
  expect(backup.text.startsWith('{\n  "format": "qingzhu-backup",\n  "version": 1,\n  "created_at": "')).toBe(true);
  const members = JSON.parse(backup.text) as Record<string, unknown>;
  // Every file, those not written yet too: they go in as their stores hold them, so a restore elsewhere replaces
  // them as well. The consent never goes into a backup.
  expect(Object.keys(members)).toEqual(['format', 'version', 'created_at', ...userFiles]);
  const source = await storedFiles(page);
  for (const name of unwritten) expect(source[name], name).toBeNull();
  // Skips the three leading members. Each remaining one is a string holding a whole file, compared
  // character by character, white space included.
  for (const name of Object.keys(members)
    .slice(3)
    .filter((file) => !unwritten.has(file)))
    expect(members[name], name).toBe(source[name]);

  // A new phone: consent given there, the shelf and the notes seen empty before the restore.
  const fresh = await freshProfile(browser, testInfo);
  await startAccepted(fresh);
  // Opening both tabs now matters later: their pages then exist before the restore and have to
  // pick up the new data.
  await tabButton(fresh, '书架').tap();
  await expect(shelfRows(fresh)).toHaveCount(0);
  await tabButton(fresh, '笔记').tap();
  await expect(noteCards(fresh)).toHaveCount(0);
  const consent = await readDataFile(fresh, 'privacy_consent.json');
  await openAdvancedSettings(fresh);
  await pickBackup(fresh, json(backup.fileName, backup.text));
  await expect(confirmDialog(fresh)).toBeVisible();
  await expect(confirmDialog(fresh)).toContainText('将用备份中的收藏 2 本、历史 1 本、笔记 2 条替换当前数据');
  await saveScreenshot(fresh, 'backup-confirm');
  await expectAccessible(fresh, 'backup-confirm');
  await confirmDialog(fresh).getByRole('button', { name: '恢复' }).tap();
  await expect(snackBar(fresh).last()).toContainText('已恢复：收藏 2 本，历史 1 本，笔记 2 条');
  await expect(personalizedSwitch(fresh)).not.toBeChecked();

  const restored = await storedFiles(fresh);
  // The unwritten files are left out because they are null in the source, while the restore does
  // write them here, as the next check shows for the check-in.
  for (const name of userFiles.filter((file) => !unwritten.has(file))) expect(restored[name], name).toBe(source[name]);
  expect(JSON.parse(restored['check_in.json']!)).toEqual({ schema: 1, last_check_in_date: null, streak_count: 0 });
  expect(restored['privacy_consent.json']).toBe(consent);

  // The tab pages kept alive show it without a new start.
  await fresh.getByRole('button', { name: '返回', exact: true }).tap();
  await tabButton(fresh, '笔记').tap();
  await expect(noteCards(fresh)).toHaveCount(2);
  await expect(noteCards(fresh).first()).toContainText('东坡词');
  await expect(noteCards(fresh).first()).toContainText('定风波');
  await tabButton(fresh, '书架').tap();
  await expect(shelfRows(fresh)).toHaveCount(2);
  const dongpo = shelfRows(fresh).filter({ hasText: '东坡词' });
  await expect(dongpo).toContainText('已读 10%');
  // The reader continues at the restored place, in the restored night skin.
  await dongpo.getByRole('button', { name: '续读 东坡词' }).tap();
  const header = fresh.getByTestId('reader-chapter-header');
  await expect(header).toHaveText('西江月·玉骨那愁瘴雾', { timeout: 15_000 });
  await expect(header).toHaveCSS('color', 'rgb(148, 142, 132)');
  await fresh.context().close();
});

test('a restore after changes brings the data back; cancelling, the back key and bad files change nothing', async ({
  page,
}) => {
  await startWithLibrary(page);
  await openAdvancedSettings(page);
  // Taken before the switch is turned off, so the backup and the current data differ and the last
  // restore has something visible to undo.
  const backup = await exportBackup(page);
  await personalizedSwitch(page).tap();
  await expect(personalizedSwitch(page)).not.toBeChecked();
  const changed = await storedFiles(page);

  // "取消", then the phone's back key: the question goes, nothing is written.
  await pickBackup(page, json(backup.fileName, backup.text));
  await confirmDialog(page).getByRole('button', { name: '取消' }).tap();
  await expect(confirmDialog(page)).toBeHidden();
  await pickBackup(page, json(backup.fileName, backup.text));
  await expect(confirmDialog(page)).toBeVisible();
  await pressPhoneBack(page);
  await expect(confirmDialog(page)).toBeHidden();
  // One press closes the dialog and goes no further: the page beneath it stays open.
  await expect(advancedPage(page)).toBeVisible();
  expect(await storedFiles(page)).toEqual(changed);

  // In turn: valid JSON without the backup's format member; a text cut off after 200 characters,
  // so it no longer parses; a version too high; a notes member that parses, but to a list; and 21
  // × 1024 × 1024 = 22,020,096 one-byte spaces, over 20 MB whether a megabyte is counted as 1000
  // or 1024 squared.
  const bad: [Picked, string][] = [
    [json('notes.json', '{"schema": 1, "items": []}'), '不是有效的备份文件'],
    [json('truncated.json', backup.text.slice(0, 200)), '不是有效的备份文件'],
    [json('newer.json', '{"format": "qingzhu-backup", "version": 2}'), '无法识别的备份版本（2），请先更新应用'],
    [
      json('list.json', '{"format": "qingzhu-backup", "version": 1, "notes.json": "[]"}'),
      '备份中的笔记已损坏，不是有效的备份文件',
    ],
    [json('huge.json', ' '.repeat(21 * 1024 * 1024)), '备份文件超过 20 MB，不是有效的备份文件'],
  ];
  for (const [file, message] of bad) {
    await pickBackup(page, file);
    await expect(snackBar(page).last()).toContainText(message);
    await expect(confirmDialog(page)).toBeHidden();
    if (message === '备份中的笔记已损坏，不是有效的备份文件') await saveScreenshot(page, 'backup-invalid');
    if (message === '备份中的笔记已损坏，不是有效的备份文件') await expectAccessible(page, 'backup-invalid');
    // The toast must be gone before the next file: the first two expect the same message, so a
    // leftover would satisfy the second check too early.
    await expect(snackBar(page)).toHaveCount(0, { timeout: 10_000 });
  }
  // One comparison after the whole round covers all five files, since a change made by any of them
  // would still show here.
  expect(await storedFiles(page)).toEqual(changed);

  // The backup itself: the switch is back on at once, as it was when the backup was made.
  await pickBackup(page, json(backup.fileName, backup.text));
  await confirmDialog(page).getByRole('button', { name: '恢复' }).tap();
  await expect(snackBar(page).last()).toContainText('已恢复：收藏 2 本，历史 1 本，笔记 2 条');
  await expect(personalizedSwitch(page)).toBeChecked();
});
