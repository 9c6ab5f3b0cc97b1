/*
 * Drives the settings tab as a reader would use it and compares what the screen shows with what
 * the app stores and asks the service for. Each test starts from openSettings or startAccepted on
 * a page of its own, so the tests share no state and can run side by side. Within a test the order
 * matters: the steps go on from the tab, switch position or text the step before left behind.
 * Storage is checked by reading the data files back, and interceptFileWrites holds up or breaks
 * the writes underneath the app until the next reload.
 */
import { type Page } from '@playwright/test';
import { expect, expectAccessible, test } from './fixtures.ts';
import {
  listDataFiles,
  openSettings,
  pressBack,
  pressPhoneBack,
  readDataFile,
  recordSnackBars,
  saveScreenshot,
  settingRow,
  settingsTab,
  snackBars,
  startAccepted,
  tabButton,
} from './app.test-support.ts';

/**
 * Only finds the button and taps nothing. `exact` keeps out buttons whose longer name merely
 * contains 返回.
 */
const appBarBack = (page: Page) => page.getByRole('button', { name: '返回', exact: true });
const personalizedSwitch = (page: Page) => page.getByRole('switch', { name: '个性推荐' });

/** Makes the app's file writes (done in a worker of its own) slow, or fail as on a full disk. */
async function interceptFileWrites(page: Page, behaviour: 'slow' | 'fail'): Promise<void> {
  // The worker may not have started yet. With an empty list the loop below would patch nothing,
  // and the switch test would run on at normal speed.
  await expect.poll(() => page.workers().length).toBeGreaterThan(0);
  for (const worker of page.workers()) {
    // The function runs inside the worker and sees nothing of this scope, so `behaviour` has to be
    // handed over as the argument `how`.
    await worker.evaluate((how) => {
      type Opener = (this: FileSystemFileHandle) => Promise<unknown>;
      const prototype = FileSystemFileHandle.prototype as unknown as { createSyncAccessHandle: Opener; _open?: Opener };
      // The first call keeps the browser's own method in `_open`, and later calls take it from
      // there. Without this, a second call would wrap the replacement of the first, and the delays
      // would pile up.
      const open = (prototype._open ??= prototype.createSyncAccessHandle);
      prototype.createSyncAccessHandle =
        how === 'slow'
          ? async function (this: FileSystemFileHandle) {
              // The test looks at the switch after 300 ms, well inside these 800 ms.
              // `open.call(this)` then opens the very handle the app asked for.
              await new Promise((resolve) => setTimeout(resolve, 800));
              return open.call(this);
            }
          : () => Promise.reject(new DOMException('The disk is full.', 'QuotaExceededError'));
    }, behaviour);
  }
}

test('the "我的" tab: the brand header and six rows, each leading where it says, and back again', async ({ page }) => {
  await openSettings(page);
  const tab = settingsTab(page);
  await expect(tab.getByRole('heading', { name: '我的' })).toHaveCSS('font-size', '18px');
  await expect(tab.getByText('一卷在手 · 竹下闲读')).toBeVisible();
  const rows = tab.locator('.settings-row');
  // Given a list, toHaveText also checks the number of rows and their order. Title and subtitle
  // stand in one string because a row's text is read as a whole.
  await expect(rows).toHaveText([
    '隐私政策查看完整隐私政策原文',
    '用户协议查看完整用户协议原文',
    '高级设置个性推荐等开关',
    '清除缓存清理封面与图片缓存（不影响收藏 / 笔记）',
    '意见反馈问题与建议告诉我们',
    '关于应用版本 1.0.1',
  ]);
  for (const row of await rows.all()) expect((await row.boundingBox())!.height).toBeGreaterThanOrEqual(66);
  // The line between rows is each row's bottom border, so the last row must have none.
  await expect(rows.last()).toHaveCSS('border-bottom-width', '0px');
  await expect(rows.first()).toHaveCSS('border-bottom', '1px solid rgb(239, 231, 214)');
  await saveScreenshot(page, 'settings');
  await expectAccessible(page, 'settings');

  for (const [title, tabQuery] of [
    ['隐私政策', 'tab=privacy'],
    ['用户协议', 'tab=agreement'],
  ] as const) {
    await settingRow(page, title).tap();
    const policy = page.getByTestId('privacy-web-view-page');
    await expect(policy.getByRole('heading', { name: title })).toBeVisible();
    // The pattern is tied to the end of the address only, so the host and port of the run do not
    // matter. For 隐私政策 the address must end in "?tab=privacy".
    await expect(policy.locator('iframe')).toHaveAttribute(
      'src',
      new RegExp(`/game/com\\.fernglen\\.books\\.launcher\\?${tabQuery}$`),
    );
    await pressBack(page);
    // The policy page has to leave the document altogether; the pushed pages further down need
    // only be hidden.
    await expect(policy).toHaveCount(0);
    await expect(tabButton(page, '我的')).toHaveAttribute('aria-selected', 'true');
  }

  // Each pushed page closes by its app bar's button, the browser's back and the phone's back key alike.
  const pushed = [
    ['高级设置', 'advanced-settings-page', appBarBack],
    ['意见反馈', 'feedback-page', pressBack],
    ['关于应用', 'about-page', pressPhoneBack],
  ] as const;
  for (const [title, testId, goBack] of pushed) {
    await settingRow(page, title).tap();
    const pushedPage = page.getByTestId(testId);
    await expect(pushedPage.getByRole('heading', { name: title })).toBeVisible();
    // appBarBack returns a locator that still needs its tap, while the two other entries go back
    // by themselves and are awaited.
    if (goBack === appBarBack) await appBarBack(page).tap();
    else await goBack(page);
    await expect(pushedPage).toBeHidden();
    await expect(settingsTab(page)).toBeVisible();
    await expect(tabButton(page, '我的')).toHaveAttribute('aria-selected', 'true');
  }
});

test('the about page: emblem, name, version and three rows, the long notice wrapping right-aligned', async ({
  page,
}) => {
  await openSettings(page);
  await settingRow(page, '关于应用').tap();
  const about = page.getByTestId('about-page');
  const title = about.getByRole('heading', { name: '关于应用' });
  const bar = (await title.boundingBox())!;
  // 195 is the middle of the 390 wide viewport, and a precision of 0 digits allows less than half
  // a pixel either way.
  expect(bar.x + bar.width / 2).toBeCloseTo(195, 0);
  const emblem = (await about.getByTestId('settings-brand-emblem').boundingBox())!;
  expect([emblem.width, emblem.height].map(Math.round)).toEqual([88, 88]);
  await expect(about.getByText('版本 1.0.1（3）')).toBeVisible();
  await expect(about.locator('dt')).toHaveText(['应用定位', '数据说明', '版权']);
  await expect(about.locator('dd').nth(1)).toHaveText('收藏 / 历史 / 笔记 / 阅读进度均保存在本机');

  await saveScreenshot(page, 'about');

  await expectAccessible(page, 'about');

  // Measured in one go, past the page's entrance.
  const [label, notice] = await about
    .locator('.settings-about-row')
    .nth(2)
    .evaluate((row) =>
      [row.querySelector('dt')!, row.querySelector('dd')!].map((element) => {
        // The result is serialised on its way out of the page, so the numbers are copied into a
        // plain object along with the computed alignment.
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height, align: getComputedStyle(element).textAlign };
      }),
    );
  // Several lines, beside the label and within the card, each aligned right, the label at the top.
  expect(notice!.height).toBeGreaterThan(40);
  expect(notice!.x).toBeGreaterThan(label!.x + label!.width);
  // The notice may reach x 374 at most, which leaves 16 free at the right edge of the screen.
  expect(notice!.x + notice!.width).toBeLessThanOrEqual(390 - 16);
  expect(notice!.align).toBe('right');
  expect(Math.abs(label!.y - notice!.y)).toBeLessThan(1);
});

test('clearing the cache: its snack bar twice in turn, the stores untouched, and covers asked for again', async ({
  page,
}) => {
  const coverRequests: string[] = [];
  // Listening starts before the app does, so that the very first request for a cover is counted
  // too. Whole addresses are kept, since they are compared with the image's absolute `src`.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/covers/')) coverRequests.push(request.url());
  });
  await startAccepted(page);
  // The long generated books of the service come with covers.
  const home = page.getByTestId('tab-page-0');
  const showCategory = (name: string) =>
    home.getByRole('toolbar', { name: '分类' }).getByRole('button', { name }).tap();
  await showCategory('长篇');
  // The locator is looked up afresh at each use, so after a change of category it stands for the
  // cover that is first by then.
  const firstCover = home.locator('[data-testid="book-cover"] img').first();
  await expect(firstCover).toBeVisible();
  const coverUrl = await firstCover.evaluate((image: HTMLImageElement) => image.src);
  const requestsFor = (url: string) => coverRequests.filter((requested) => requested === url).length;
  expect(requestsFor(coverUrl)).toBe(1);
  // Shown again while the cache holds it, it is not asked for.
  await showCategory('全部');
  await showCategory('长篇');
  await expect(firstCover).toBeVisible();
  expect(requestsFor(coverUrl)).toBe(1);

  // The names and contents before clearing are the measure for the comparison at the end, so they
  // are read before the first tap on 清除缓存.
  const filesBefore = await listDataFiles(page);
  const contentsBefore = await Promise.all(filesBefore.map((name) => readDataFile(page, name)));
  await tabButton(page, '我的').tap();
  // Recording has to run before the taps, or the first bar could come up unrecorded.
  await recordSnackBars(page);
  await settingRow(page, '清除缓存').tap();
  // The second tap does not wait for the first bar to go, which is what makes the two bars queue.
  await settingRow(page, '清除缓存').tap();
  // A locator that matches two elements fails here, so two bars showing at once would be noticed.
  await expect(page.getByText('缓存已清理')).toBeVisible();
  await saveScreenshot(page, 'settings-cache-cleared');
  await expectAccessible(page, 'settings-cache-cleared');
  // Only bars already dismissed are counted: the times compared below exist once both have come
  // and gone.
  await expect
    .poll(async () => (await snackBars(page)).filter((bar) => bar.dismissed !== null).length, {
      timeout: 6000,
    })
    .toBe(2);
  const [first, second] = await snackBars(page);
  expect([first!.text, second!.text]).toEqual(['缓存已清理', '缓存已清理']);
  // One after the other, each for its second.
  expect(second!.presented).toBeGreaterThanOrEqual(first!.dismissed!);
  for (const bar of [first!, second!]) expect(bar.dismissed! - bar.presented).toBeGreaterThanOrEqual(1000);
  expect(await listDataFiles(page)).toEqual(filesBefore);
  // Read in the order of `filesBefore`, so both lists line up file by file.
  expect(await Promise.all(filesBefore.map((name) => readDataFile(page, name)))).toEqual(contentsBefore);

  // A cover shown anew comes from the service again.
  await tabButton(page, '书城').tap();
  // Leaving the category and entering it again puts its covers up anew. The count stood at 1
  // before, so anything above that is a fresh request.
  await showCategory('全部');
  await showCategory('长篇');
  await expect.poll(() => requestsFor(coverUrl)).toBeGreaterThan(1);
  await expect(firstCover).toBeVisible();
  await expect(firstCover).toHaveJSProperty('complete', true);
  // `complete` is true for an image that failed to load as well; a natural width above 0 shows
  // that a picture arrived.
  expect(await firstCover.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
});

test('the personalised switch moves once it is written, stays put when the write fails, and survives a restart', async ({
  page,
}) => {
  // Gathers the page's uncaught errors, so that the failing write further down is seen to be
  // handled by the app.
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await openSettings(page);
  await settingRow(page, '高级设置').tap();
  const toggle = personalizedSwitch(page);
  await expect(toggle).toBeChecked();
  await saveScreenshot(page, 'advanced-settings');
  await expectAccessible(page, 'advanced-settings');

  // Writes of the data files take a while: the switch waits for the write.
  await interceptFileWrites(page, 'slow');
  await toggle.tap();
  // At 300 ms the write is still held back, so the switch must still be on. The second expectation
  // then retries until it goes off.
  await page.waitForTimeout(300);
  await expect(toggle).toBeChecked();
  await expect(toggle).not.toBeChecked();
  // Read once, without polling: when the switch has moved, the file must already hold the new
  // value.
  expect(JSON.parse((await readDataFile(page, 'app_settings.json'))!)).toEqual({
    schema: 1,
    personalized_recommendation: false,
  });

  // Leaving and coming back shows it off.
  await appBarBack(page).tap();
  await settingRow(page, '高级设置').tap();
  await expect(personalizedSwitch(page)).not.toBeChecked();

  // A write that fails leaves the switch where it was, and the file as it was.
  await interceptFileWrites(page, 'fail');
  await personalizedSwitch(page).tap();
  // The switch is off before the tap and must be off after it, so an expectation alone would pass
  // before the write was even tried. The fixed wait gives the failure time to happen.
  await page.waitForTimeout(500);
  await expect(personalizedSwitch(page)).not.toBeChecked();
  expect(pageErrors).toEqual([]);

  // The reload ends the patched workers, so writes work again from here on. The file still holds
  // `false` from the slow write, and the app must start with it.
  await page.reload();
  await expect(tabButton(page, '我的')).toBeVisible();
  expect(JSON.parse((await readDataFile(page, 'app_settings.json'))!)).toEqual({
    schema: 1,
    personalized_recommendation: false,
  });
  await tabButton(page, '我的').tap();
  await settingRow(page, '高级设置').tap();
  await expect(personalizedSwitch(page)).not.toBeChecked();
  await personalizedSwitch(page).tap();
  await expect(personalizedSwitch(page)).toBeChecked();
  await expect
    .poll(async () => JSON.parse((await readDataFile(page, 'app_settings.json'))!))
    .toEqual({ schema: 1, personalized_recommendation: true });
  const switchTrack = await personalizedSwitch(page).boundingBox();
  expect(switchTrack!.height).toBeGreaterThanOrEqual(44);
});

test('feedback: counted as the reader sees characters, held to 200 when typing and pasting', async ({
  page,
  context,
}) => {
  // The test puts its own texts on the clipboard from inside the page, which needs these
  // permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSettings(page);
  await settingRow(page, '意见反馈').tap();
  const feedback = page.getByTestId('feedback-page');
  const problem = feedback.getByLabel('问题和建议');
  const contact = feedback.getByLabel('联系方式（选填）');
  const counter = feedback.getByTestId('feedback-counter');
  const submit = feedback.getByRole('button', { name: '提交反馈' });
  await expect(counter).toHaveText('0/200');
  await expect(submit).toBeDisabled();
  await expect(problem).toHaveAttribute('placeholder', '说说你遇到的问题或想要的功能…');
  await expect(contact).toHaveAttribute('placeholder', '邮箱 / 微信，方便我们回复');

  // A family emoji of seven code points counts once; blanks and line breaks count but do not make a text.
  await problem.tap();
  await page.keyboard.insertText('👨‍👩‍👧‍👦');
  await expect(counter).toHaveText('1/200');
  await page.keyboard.press('Backspace');
  await page.keyboard.insertText('  ');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  // Two blanks and two line breaks make 4, yet the button stays disabled, and filling in the
  // contact does not enable it either.
  await expect(counter).toHaveText('4/200');
  await expect(submit).toBeDisabled();
  await contact.fill('reader@example.com');
  await expect(submit).toBeDisabled();

  // Up to 200, the 201st refused; the field grows to seven lines and scrolls beyond.
  await problem.fill('');
  // Measured while the field is empty and one line high, as the base for the padding worked out
  // below.
  const lineHeightStart = (await problem.boundingBox())!.height;
  await problem.tap();
  // 198 characters and a thumb with a skin tone, two code points counted as one, make 199. That
  // leaves room for exactly one more.
  await page.keyboard.insertText(`${'竹'.repeat(198)}👍🏽`);
  await expect(counter).toHaveText('199/200');
  await page.keyboard.type('书');
  await expect(counter).toHaveText('200/200');
  await page.keyboard.type('多');
  await page.keyboard.press('Enter');
  await expect(counter).toHaveText('200/200');
  // The value shows that both the 多 and the line break were refused, which the counter alone would
  // not tell.
  await expect(problem).toHaveValue(`${'竹'.repeat(198)}👍🏽书`);
  // One line is 21 high; the rest of the empty field is its padding, the same at any height.
  const padding = lineHeightStart - 21;
  const grown = (await problem.boundingBox())!.height - padding;
  // Seven lines of 21 are 147, which lies between the bounds of 126 and 168.
  expect(grown).toBeGreaterThan(21 * 6);
  expect(grown).toBeLessThan(21 * 8);
  await expect(submit).toBeEnabled();
  await saveScreenshot(page, 'feedback-full');
  await expectAccessible(page, 'feedback-full');

  // A paste that would pass 200 keeps what fits, whole characters only, with the caret after it.
  await problem.fill('一卷在手');
  await problem.press('End');
  // The field holds 4 characters, so 196 fit: the 195 and the family emoji. The flag and the 尾 are
  // dropped.
  await page.evaluate(() => navigator.clipboard.writeText(`${'读'.repeat(195)}👨‍👩‍👧🇨🇳尾`));
  await problem.press('ControlOrMeta+V');
  await expect(counter).toHaveText('200/200');
  await expect(problem).toHaveValue(`一卷在手${'读'.repeat(195)}👨‍👩‍👧`);
  // In a full text nothing goes in at the start either, and the end is not pushed out to make
  // room.
  await problem.press('Home');
  await page.evaluate(() => navigator.clipboard.writeText('前'));
  await problem.press('ControlOrMeta+V');
  await expect(problem).toHaveValue(`一卷在手${'读'.repeat(195)}👨‍👩‍👧`);
  await problem.fill('翻页时偶尔会卡一下 🐢');
  await expect(counter).toHaveText('11/200');
  await saveScreenshot(page, 'feedback');
  await expectAccessible(page, 'feedback');
});

test('feedback: text from an input method is judged when its composition ends', async ({ page }) => {
  await openSettings(page);
  await settingRow(page, '意见反馈').tap();
  const feedback = page.getByTestId('feedback-page');
  const problem = feedback.getByLabel('问题和建议');
  const counter = feedback.getByTestId('feedback-counter');
  await problem.tap();
  await page.keyboard.insertText('竹'.repeat(198));
  const session = await page.context().newCDPSession(page);
  // Plays an input method: the reading stands as composing text with the caret behind it, then the
  // committed text replaces it and ends the composition. With 198 characters in place, "shufang"
  // brings the field to 205 for a moment, and 书房 settles it at 200.
  const compose = async (reading: string, committed: string) => {
    await session.send('Input.imeSetComposition', {
      text: reading,
      selectionStart: reading.length,
      selectionEnd: reading.length,
    });
    await session.send('Input.insertText', { text: committed });
  };
  // Two characters fit; the composing text itself may pass the limit for a moment.
  await compose('shufang', '书房');
  await expect(counter).toHaveText('200/200');
  await expect(problem).toHaveValue(`${'竹'.repeat(198)}书房`);
  // A third does not: the composition is undone as a whole.
  await compose('ge', '阁');
  await expect(counter).toHaveText('200/200');
  await expect(problem).toHaveValue(`${'竹'.repeat(198)}书房`);
});
