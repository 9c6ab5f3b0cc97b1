/*
 * Tests the feedback form along its two ways out: the system's share sheet and, where there is
 * none, the clipboard. Either set-up is installed before the app loads, because the scripts that
 * replace browser functions run at page load. Recording of messages and traffic then begins just
 * before submitting, so that the final check covers what submitting causes. Both tests expect the
 * same finished text from differently padded input.
 */
import { type Page } from '@playwright/test';
import { expect, expectAccessible, expectTapTargets, test } from './fixtures.ts';
import {
  listDataFiles,
  openSettings,
  readDataFile,
  recordSnackBars,
  saveScreenshot,
  settingRow,
  snackBars,
} from './app.test-support.ts';

/**
 * The fields a page can hand to the share sheet here; a recorded call keeps only those it was
 * given.
 */
interface ShareCall {
  title?: string;
  text?: string;
  url?: string;
}

/**
 * A share sheet of the test's own in place of the system's: it notes what it was given, and the test says how the
 * user leaves it ("share" picks a target, "cancel" closes it).
 */
async function installFakeShareSheet(page: Page): Promise<void> {
  // Runs inside the page on each load, before the app's own scripts, so a reload would also empty
  // the list of calls.
  await page.addInitScript(() => {
    const state = window as unknown as { shareCalls: ShareCall[]; shareAnswer: 'share' | 'cancel' };
    state.shareCalls = [];
    state.shareAnswer = 'share';
    // Defined on the `navigator` object itself, which hides the browser's version on the
    // prototype.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareCall) => {
        // Browsers refuse to share without a recent user gesture. Keeping that rule makes the test
        // fail if the app calls `share` too long after the tap.
        if (!navigator.userActivation.isActive)
          throw new DOMException('Must be handling a user gesture', 'NotAllowedError');
        state.shareCalls.push({ ...data });
        // Holds the sheet open for 300 ms, long enough to see the submit button disabled
        // meanwhile.
        await new Promise((resolve) => setTimeout(resolve, 300));
        // The answer is read only now, when the sheet closes. `AbortError` is what browsers report
        // when the user cancels.
        if (state.shareAnswer === 'cancel') throw new DOMException('Share canceled', 'AbortError');
      },
    });
  });
}

const shareCalls = (page: Page) => page.evaluate(() => (window as unknown as { shareCalls: ShareCall[] }).shareCalls);

async function openFeedback(page: Page) {
  await openSettings(page);
  await settingRow(page, '意见反馈').tap();
  const feedback = page.getByTestId('feedback-page');
  return {
    problem: feedback.getByLabel('问题和建议'),
    contact: feedback.getByLabel('联系方式（选填）'),
    counter: feedback.getByTestId('feedback-counter'),
    submit: feedback.getByRole('button', { name: '提交反馈' }),
  };
}

/**
 * Every request from now on that could carry something away (any but the app fetching its own files: the pages
 * it loads ahead in the background), and the user files as they are now.
 */
async function watchWhatLeaves(page: Page) {
  // Call this once the form is open: the origin comes from the current address, and the files as
  // they are now become the baseline.
  const appOrigin = new URL(page.url()).origin;
  const requests: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET' || new URL(request.url()).origin !== appOrigin)
      requests.push(`${request.method()} ${request.url()}`);
  });
  const files = await listDataFiles(page);
  const contents = await Promise.all(files.map((name) => readDataFile(page, name)));
  // The returned check is run at the end. It fails on a recorded request, on a file added or
  // removed, and on changed contents.
  return async () => {
    expect(requests).toEqual([]);
    expect(await listDataFiles(page)).toEqual(files);
    expect(await Promise.all(files.map((name) => readDataFile(page, name)))).toEqual(contents);
  };
}

/**
 * Blanks around each field are trimmed, while the line break within the problem text stays.
 */
const expectedText = [
  '【青竹书房 意见反馈】',
  '问题和建议：翻页时偶尔会卡一下 🐢\n尤其是夜间',
  '联系方式：reader@example.com',
  '应用版本：1.0.1（3）',
].join('\n');

test('feedback goes to the share sheet the reader chooses from; the app itself sends and writes nothing', async ({
  page,
}) => {
  await installFakeShareSheet(page);
  const { problem, contact, counter, submit } = await openFeedback(page);
  await expect(page.getByText('提交后由你选择用哪个应用发出，青竹书房自身不会上传任何内容')).toBeVisible();
  await problem.fill('  翻页时偶尔会卡一下 🐢\n尤其是夜间 ');
  await contact.fill('reader@example.com');
  await recordSnackBars(page);
  const nothingLeft = await watchWhatLeaves(page);

  // Closing the sheet without choosing: no message, and the text stays for another try.
  await page.evaluate(() => ((window as unknown as { shareAnswer: string }).shareAnswer = 'cancel'));
  // Puts the focus in the field, so the later check shows that submitting takes it away.
  await problem.tap();
  await submit.tap();
  // Disabled while the sheet is open, then enabled again because the text was kept.
  await expect(submit).toBeDisabled();
  await expect(submit).toBeEnabled();
  expect(await shareCalls(page)).toEqual([{ title: '青竹书房 意见反馈', text: expectedText }]);
  await expect(problem).toHaveValue('  翻页时偶尔会卡一下 🐢\n尤其是夜间 ');
  await expect(contact).toHaveValue('reader@example.com');
  await expect(problem).not.toBeFocused();
  // A message that must not appear gives nothing to wait for, so the test allows half a second for
  // it.
  await page.waitForTimeout(500);
  expect(await snackBars(page)).toEqual([]);

  // Shared: thanked for 2 seconds, and the form is emptied.
  await page.evaluate(() => ((window as unknown as { shareAnswer: string }).shareAnswer = 'share'));
  await submit.tap();
  await expect(page.getByText('感谢你的反馈', { exact: true })).toBeVisible();
  await expect(problem).toHaveValue('');
  await expect(contact).toHaveValue('');
  await expect(counter).toHaveText('0/200');
  // The emptied form leaves nothing to submit, so here the button stays disabled.
  await expect(submit).toBeDisabled();
  expect(await shareCalls(page)).toHaveLength(2);
  expect((await shareCalls(page))[1]).toEqual({ title: '青竹书房 意见反馈', text: expectedText });
  await saveScreenshot(page, 'feedback-shared');
  await expectAccessible(page, 'feedback-shared');
  // `?? null` treats a message not yet recorded like one still showing, so polling goes on until a
  // dismissal time exists.
  await expect.poll(async () => (await snackBars(page))[0]?.dismissed ?? null, { timeout: 5000 }).not.toBeNull();
  const [bar, ...others] = await snackBars(page);
  expect(bar!.text).toBe('感谢你的反馈');
  // Both times are in milliseconds; only the lower limit of two seconds is checked.
  expect(bar!.dismissed! - bar!.presented).toBeGreaterThanOrEqual(2000);
  expect(others).toEqual([]);
  await nothingLeft();
});

test('without a share sheet the feedback is copied, and the message says so', async ({ page, context }) => {
  // Lets the test itself read and write the clipboard from the page.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // As in browsers without Web Share.
    delete (Navigator.prototype as Partial<Navigator>).share;
    delete (Navigator.prototype as Partial<Navigator>).canShare;
  });
  const { problem, contact, submit } = await openFeedback(page);
  // Different text goes in first, so the later comparison can only pass if submitting replaced it.
  await page.evaluate(() => navigator.clipboard.writeText('之前复制的'));
  await problem.fill('翻页时偶尔会卡一下 🐢\n尤其是夜间');
  await contact.fill('  reader@example.com ');
  await recordSnackBars(page);
  const nothingLeft = await watchWhatLeaves(page);
  await submit.tap();
  await expect(page.getByText('已复制反馈内容', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expectedText);
  await expect(problem).toHaveValue('');
  await expect(contact).toHaveValue('');
  await saveScreenshot(page, 'feedback-copied');
  await expectTapTargets(page, 'feedback-copied');
  // Exactly one message: the thanks shown after sharing must not appear as well.
  expect((await snackBars(page)).map((shown) => shown.text)).toEqual(['已复制反馈内容']);
  await nothingLeft();
});
