/*
 * Smoke test that the served app renders at its root.
 */
import { expect, test } from '@playwright/test';

test('the app opens', async ({ page }) => {
  await page.goto('/');
  // Retries until shown; a second matching element fails it.
  await expect(page.getByText('青竹书房')).toBeVisible();
});
