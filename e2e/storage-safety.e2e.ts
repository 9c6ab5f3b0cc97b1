import { consentDialog, mainScaffold, startToConsent } from './app.test-support.ts';
import { expect, test } from './fixtures.ts';
import { counter, openReader, waitForReady } from './reader.test-support.ts';

test('consent given and a page turned survive a reload made at once', async ({ page }) => {
  await startToConsent(page);
  await page.getByRole('button', { name: '同意并继续' }).tap();
  // No wait for the write: the page goes away while it may still be on its way to the disk.
  await page.reload();
  await expect(mainScaffold(page)).toBeVisible();
  // The dialog shows a moment after the first frame when it shows at all.
  await page.waitForTimeout(1500);
  await expect(consentDialog(page)).toBeHidden();

  await openReader(page, '1042');
  await waitForReady(page);
  await expect(counter(page)).toHaveText(/^1 \/ \d+$/);
  await page.touchscreen.tap(350, 420);
  await expect(counter(page)).toHaveText(/^2 \/ \d+$/);
  await page.reload();
  // A new start begins at the main screen; the book opened again shows the page turned to.
  await expect(mainScaffold(page)).toBeVisible();
  await openReader(page, '1042');
  await waitForReady(page);
  await expect(counter(page)).toHaveText(/^2 \/ \d+$/);
});
