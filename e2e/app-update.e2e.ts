import { execFile } from 'node:child_process';
import { cpSync, renameSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { type Page } from '@playwright/test';
import { startStaticHost, type StaticHost } from '../scripts/static-host.ts';
import { expect, expectAccessible, expectTapTargets, test } from './fixtures.ts';
import { catalogOrigin, consentDialog, mainScaffold, pressBack, saveScreenshot } from './app.test-support.ts';

// Two versions of the app, told apart by the policy origin each was built for (it is in the page and the code),
// deployed one after the other into the folder a host of this test's own serves.
const root = resolve(import.meta.dirname, '..');
// One folder a worker, so runs at the same time never deploy into each other's.
const folder = resolve(
  root,
  `test-results/app-update-${process.env.E2E_APP_PORT ?? 4173}-${process.env.TEST_PARALLEL_INDEX ?? 0}`,
);
const policyOriginOf = { old: catalogOrigin, new: catalogOrigin.replace('localhost', '127.0.0.1') };
const site = resolve(folder, 'site');

async function build(version: keyof typeof policyOriginOf): Promise<void> {
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '--outDir', resolve(folder, version), '--emptyOutDir', '--bypass-lock'],
    {
      cwd: root,
      env: { ...process.env, CATALOG_BASE_URL: catalogOrigin, POLICY_ORIGIN: policyOriginOf[version] },
    },
  );
}

/** Replaces the served files by those of `version`, as a deploy does: the old hashed files are gone. */
function deploy(version: keyof typeof policyOriginOf): void {
  // Copied aside first, so a request in between meets one version or the other, not half of one.
  const next = `${site}.next`;
  rmSync(next, { recursive: true, force: true });
  cpSync(resolve(folder, version), next, { recursive: true });
  rmSync(site, { recursive: true, force: true });
  renameSync(next, site);
}

/** Which of the two versions the page runs: the one whose policy its page carries; null while it reloads. */
function versionShown(page: Page) {
  return page
    .evaluate((origins) => {
      const policy = document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content');
      return Object.entries(origins).find(([, origin]) => policy?.includes(`frame-src ${origin}`))?.[0] ?? null;
    }, policyOriginOf)
    .catch(() => null);
}

/** The first start with consent given; then a second, now in the hands of the installed worker. */
async function startControlled(page: Page, host: StaticHost): Promise<void> {
  await page.goto(`${host.url}/`);
  await page.getByRole('button', { name: '同意并继续' }).tap();
  await expect(consentDialog(page)).toBeHidden();
  await page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    if (active && active.state !== 'activated')
      await new Promise<void>((activated) =>
        active.addEventListener('statechange', () => active.state === 'activated' && activated()),
      );
  });
  // The app registers its worker once its start is over, loading the code that does it.
  const registering = page.waitForResponse(/workbox-window/);
  await page.reload();
  await expect(mainScaffold(page)).toBeVisible();
  await registering;
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await versionShown(page)).toBe('old');
}

/**
 * The browser's own check for a new version, run now and again until the new worker waits (a check that met
 * the deploy half done installs nothing).
 */
async function findNewVersion(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          if (registration && !registration.waiting && !registration.installing)
            await registration.update().catch(() => undefined);
          return registration?.waiting != null;
        }),
      { timeout: 30_000, intervals: [500, 1000, 2000] },
    )
    .toBe(true);
}

const offer = (page: Page) => page.locator('ion-toast.app-update-offer');

let host: StaticHost;

test.beforeAll(async () => {
  test.setTimeout(240_000);
  await Promise.all([build('old'), build('new')]);
  host = await startStaticHost(site, {});
});

test.afterAll(async () => {
  await host?.close();
});

test('a version deployed while the app is open is offered on the main tabs, never in the reader, and taken at a tap', async ({
  page,
}) => {
  deploy('old');
  await startControlled(page, host);
  await page.getByText('论语', { exact: true }).first().tap();
  await page.getByTestId('book-detail-bottom-bar').getByRole('button').last().tap();
  await expect(page.getByTestId('reader-screen')).toBeVisible();

  deploy('new');
  await findNewVersion(page);
  // Past the moment the app hears of it: still nothing over the text.
  await page.waitForTimeout(1000);
  await expect(offer(page)).toHaveCount(0);
  expect(await versionShown(page)).toBe('old');

  await pressBack(page);
  await pressBack(page);
  await expect(mainScaffold(page)).toBeVisible();
  await expect(offer(page)).toBeVisible();
  await expect(offer(page)).toContainText('新版本已就绪');
  await saveScreenshot(page, 'app-update-offer');
  await expectAccessible(page, 'app-update-offer');
  await expectTapTargets(page, 'app-update-offer');

  const reloaded = page.waitForEvent('load');
  await offer(page).getByRole('button', { name: '立即更新' }).tap();
  await reloaded;
  await expect(mainScaffold(page)).toBeVisible();
  expect(await versionShown(page)).toBe('new');
  await page.waitForTimeout(1000);
  await expect(offer(page)).toHaveCount(0);
});
