/*
 * Checks the app's opening as a new user meets it: splash page, main screen, consent dialog, the
 * policy pages behind its links, and what accepting or declining leaves in the data files.
 * startToConsent brings a page as far as the question and startAccepted past it; tests about the
 * earlier moments open the address themselves. Frame counting, a stopped clock and held-back
 * answers replace guesses about timing, and each is set up before the page loads, since it must be
 * there when the app starts. Back presses in between confirm that the question stays until it is
 * answered.
 */
import { expect, expectAccessible, test } from './fixtures.ts';
import {
  consentDialog,
  listDataFiles,
  mainScaffold,
  pressBack,
  pressPhoneBack,
  readDataFile,
  saveScreenshot,
  startAccepted,
  startToConsent,
  tabButton,
} from './app.test-support.ts';

test('first start: the splash, then the main screen, then the consent dialog above it', async ({ page }) => {
  // Counts the frames drawn, and notes the frame in which the main screen and the dialog first appear.
  await page.addInitScript(() => {
    // Runs inside the page before its own scripts, so it can see the first frames, and cannot use
    // variables of the test. The numbers count frames, not time.
    const seen: Record<string, number> = {};
    let frame = 0;
    const count = () => {
      frame += 1;
      for (const [name, selector] of [
        ['main', '[data-testid="main-scaffold"]'],
        ['dialog', '[role="dialog"]'],
      ]) {
        // The check for undefined keeps the first frame for each name; without it every later
        // frame would overwrite the number.
        if (seen[name!] === undefined && document.querySelector(selector!)) seen[name!] = frame;
      }
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    // The same object goes on the window, so numbers noted later are there when the test reads it.
    (window as unknown as { firstFrames: typeof seen }).firstFrames = seen;
  });
  await page.goto('/');
  const splash = page.getByTestId('splash-page');
  await expect(splash).toBeVisible();
  await expect(splash.getByText('青竹书房', { exact: true })).toBeVisible();
  await expect(splash.getByText('一卷在手 · 竹下闲读')).toBeVisible();
  await expect(splash.locator('img')).toHaveJSProperty('complete', true);

  await expect(mainScaffold(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(consentDialog(page)).toBeVisible();
  // Replaced, so gone: its view ends once the transition is over.
  await expect(splash).toHaveCount(0);
  const firstFrames = await page.evaluate(
    () => (window as unknown as { firstFrames: { main: number; dialog: number } }).firstFrames,
  );
  // Strictly later: a dialog first seen together with the main screen, say both in frame 40, would
  // fail.
  expect(firstFrames.dialog).toBeGreaterThan(firstFrames.main);
  await saveScreenshot(page, '02-consent-dialog');
  await expectAccessible(page, '02-consent-dialog');
  await expect(consentDialog(page)).toContainText(
    '欢迎使用青竹书房！我们非常重视你的隐私与个人信息保护。使用前请阅读并同意《隐私政策》和《用户协议》，同意后方可开始使用。',
  );
});

test('the splash page gives way to the main screen after 1100 ms', async ({ page }) => {
  // Time stands still until the test moves it.
  await page.clock.install({ time: new Date('2026-12-20T08:00:00') });
  await page.clock.pauseAt(new Date('2026-12-20T08:00:01'));
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  // Brings the page to 1099 ms, one short of the change; the single millisecond below takes it to
  // 1100 and fires the timer.
  await page.clock.runFor(1099);
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  // The picture is taken while the clock stands: on a running one the splash page is gone before it.
  await expect(page.getByTestId('splash-page').locator('img')).toHaveJSProperty('complete', true);
  // Fonts load in real time even though the page's clock stands. The empty result spares the
  // browser sending the font set back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await saveScreenshot(page, '01-splash');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await page.clock.runFor(1);
  await expect(page).toHaveURL(/\/home$/);
});

test('the app always starts on the splash page, whatever address it is opened at', async ({ page }) => {
  await page.goto('/home');
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(mainScaffold(page)).toBeVisible();
});

test('neither back nor a tap outside closes the consent dialog', async ({ page }) => {
  await startToConsent(page);
  await pressBack(page);
  await expect(consentDialog(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  // Above the dialog, on the scrim.
  await page.touchscreen.tap(195, 60);
  // A dialog closing late would still be visible right after the tap, so the check waits a moment.
  await page.waitForTimeout(300);
  await expect(consentDialog(page)).toBeVisible();

  await pressBack(page);
  await expect(consentDialog(page)).toBeVisible();
  await expect(mainScaffold(page)).toBeVisible();
});

test('a policy link opens the policy page, and back shows the dialog again', async ({ page }) => {
  await startToConsent(page);
  for (const [link, query] of [
    ['隐私政策', 'tab=privacy'],
    ['用户协议', 'tab=agreement'],
  ] as const) {
    await consentDialog(page).getByRole('link', { name: link }).tap();
    const policyPage = page.getByTestId('privacy-web-view-page');
    await expect(policyPage).toBeVisible();
    await expect(policyPage.getByRole('heading', { name: link })).toBeVisible();
    const frame = policyPage.locator('iframe');
    // Built from a string, so each backslash is doubled. Only the end of the address is fixed,
    // which leaves the host open: it must finish with ?tab=privacy or ?tab=agreement.
    await expect(frame).toHaveAttribute('src', new RegExp(`/game/com\\.fernglen\\.books\\.launcher\\?${query}$`));
    await expect(page.getByTestId('privacy-web-view-loading')).toBeHidden();
    await expect(page.frameLocator('iframe').locator('body')).not.toBeEmpty();
    if (link === '隐私政策') await saveScreenshot(page, '03-policy-page');
    if (link === '隐私政策') await expectAccessible(page, '03-policy-page');

    await pressBack(page);
    // The closed page has to be out of the document, or the next round's locators could match two.
    await expect(policyPage).toHaveCount(0);
    await expect(consentDialog(page)).toBeVisible();
  }
  // The back button of the page's bar closes it the same way.
  await consentDialog(page).getByRole('link', { name: '隐私政策' }).tap();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('privacy-web-view-page')).toHaveCount(0);
  await expect(consentDialog(page)).toBeVisible();
  // And the dialog still holds: back does not close it.
  await pressBack(page);
  await expect(consentDialog(page)).toBeVisible();
});

test('accepting stores the consent, and the next start does not ask again', async ({ page }) => {
  await startAccepted(page);
  // The file may be written a little after the dialog is gone, so it is polled before being
  // parsed.
  await expect.poll(() => readDataFile(page, 'privacy_consent.json')).not.toBeNull();
  const stored = JSON.parse((await readDataFile(page, 'privacy_consent.json'))!) as Record<string, unknown>;
  // Comparing entries fixes the order of the keys as well and admits no further ones.
  expect(Object.entries(stored)).toEqual([
    ['version', 1],
    ['accepted', true],
  ]);

  await page.reload();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(mainScaffold(page)).toBeVisible();
  // Well past the moment the check runs.
  await page.waitForTimeout(1000);
  await expect(consentDialog(page)).toHaveCount(0);
});

test('declining in a browser, which the app cannot close, says why and leads back to the question', async ({
  page,
}) => {
  await startToConsent(page);
  await page.getByRole('button', { name: '不同意' }).tap();
  const declined = page.getByRole('dialog', { name: '未同意，无法使用' });
  await expect(declined).toBeVisible();
  await expect(declined).toBeFocused();
  await expect(consentDialog(page)).toHaveCount(0);
  // closest finds an inert ancestor, or the tab itself being inert, so the screen behind the
  // dialog cannot be tapped or focused.
  expect(await tabButton(page, '书城').evaluate((tab) => tab.closest('[inert]') !== null)).toBe(true);
  expect(await listDataFiles(page)).toEqual([]);
  await saveScreenshot(page, 'consent-declined');
  await expectAccessible(page, 'consent-declined');

  await declined.getByRole('button', { name: '返回查看' }).tap();
  await expect(consentDialog(page)).toBeVisible();
  await page.getByRole('button', { name: '同意并继续' }).tap();
  await expect(consentDialog(page)).toBeHidden();
  await expect.poll(() => readDataFile(page, 'privacy_consent.json')).toContain('"accepted": true');
});

test('declining leaves the app and stores nothing where it can close, so the next start asks again', async ({
  page,
  context,
}) => {
  // A window a script opened is one a browser lets the app close.
  await page.goto('/');
  // The wait for the new page and the opening start together, or the event could pass unheard.
  // void drops the window that open returns, which is of no use to the test.
  const [opened] = await Promise.all([context.waitForEvent('page'), page.evaluate(() => void window.open('/'))]);
  await expect(consentDialog(opened)).toBeVisible();
  await Promise.all([
    opened.waitForEvent('close', { timeout: 10_000 }),
    // The page goes while the tap is still being answered.
    opened
      .getByRole('button', { name: '不同意' })
      .tap()
      .catch(() => undefined),
  ]);
  // Read from the first page, since the second is gone; both share the context's storage.
  expect(await listDataFiles(page)).toEqual([]);

  await page.goto('/');
  await expect(mainScaffold(page)).toBeVisible();
  await expect(consentDialog(page)).toBeVisible();
});

test('the main screen replaced the splash page: back leaves the app', async ({ page }) => {
  // Gives the history an entry before the app. A single step back reaches it only if the splash
  // page left no entry of its own.
  await page.goto('about:blank');
  await startAccepted(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a link followed inside the policy page shows the loading indicator until that page has loaded', async ({
  page,
}) => {
  // The agreement arrives at once but holds its load event back with a slow picture; the page's own policy
  // (which admits no pictures) is left off this one answer, as it is not what is looked at here.
  await page.route(/tab=agreement/, async (route) => {
    const response = await route.fetch();
    // The load event waits for pictures, so this one keeps the frame loading after its text has
    // arrived.
    const html = (await response.text()).replace('</body>', '<img src="/slow-picture.png" alt=""></body>');
    const { 'content-security-policy': _policy, ...headers } = response.headers();
    await route.fulfill({ response, headers, body: html });
  });
  let releasePicture!: () => void;
  const pictureHeld = new Promise<void>((resolve) => {
    releasePicture = resolve;
  });
  await page.route('**/slow-picture.png', async (route) => {
    await pictureHeld;
    // A failed picture ends the wait for the load event just as a loaded one does.
    await route.fulfill({ status: 404, body: '' });
  });

  await startToConsent(page);
  await consentDialog(page).getByRole('link', { name: '隐私政策' }).tap();
  const loading = page.getByTestId('privacy-web-view-loading');
  await expect(loading).toBeHidden();
  // Past the page's entrance, which moves the frame under a tap aimed inside it.
  await page.waitForTimeout(600);
  await page.frameLocator('iframe').getByRole('link', { name: '用户协议' }).tap();
  // The frame takes its new address when the answer starts to arrive, before its load event, so
  // the indicator is looked at while the picture is still held.
  await expect.poll(() => page.frames().some((frame) => frame.url().endsWith('tab=agreement'))).toBe(true);
  await expect(loading).toBeVisible();
  releasePicture();
  await expect(loading).toBeHidden();
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '用户协议' })).toBeVisible();

  // Back closes the page, however far its frame went.
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('privacy-web-view-page')).toHaveCount(0);
  await expect(consentDialog(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('on a phone the back key leaves the dialog open and closes the policy page above it', async ({ page }) => {
  await startToConsent(page);
  await pressPhoneBack(page);
  await expect(consentDialog(page)).toBeVisible();

  await consentDialog(page).getByRole('link', { name: '用户协议' }).tap();
  await expect(page.getByTestId('privacy-web-view-page')).toBeVisible();
  await pressPhoneBack(page);
  await expect(page.getByTestId('privacy-web-view-page')).toHaveCount(0);
  await expect(consentDialog(page)).toBeVisible();
  await pressPhoneBack(page);
  await expect(consentDialog(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});
