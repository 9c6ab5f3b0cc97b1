import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

export { expect };

// The policy violations reported in the current test; tests of one worker run one after another.
let policyViolations: string[] = [];
const watchedContexts = new WeakSet<BrowserContext>();

/**
 * Reports every `securitypolicyviolation` of the context's pages to the running test, which fails at its end if
 * any fired. The default context is watched already; a test that opens a context of its own passes it here.
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  if (watchedContexts.has(context)) return;
  watchedContexts.add(context);
  await context.exposeBinding('__fernglenPolicyViolation', ({ page }, text: string) => {
    policyViolations.push(`${page?.url() ?? '?'}: ${text}`);
  });
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { __fernglenPolicyViolation?: (text: string) => void })
          .__fernglenPolicyViolation;
        report?.(`${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}`);
      },
      true,
    );
  });
}

/** Playwright's test, where every journey fails on a content security policy violation. */
export const test = base.extend<{ policyWatch: void }>({
  policyWatch: [
    async ({ context }, use) => {
      policyViolations = [];
      await watchPolicyViolations(context);
      await use();
      expect(policyViolations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/** Controls a finger must be able to hit: at least this wide and high, in CSS pixels. */
const minimumTapTarget = 44;

const tapTargetSelector = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="option"]',
  '[role="menuitem"]',
  'input:not([type="hidden"])',
  'select',
  'ion-toggle',
  'ion-range',
].join(',');

/**
 * Every visible, enabled control on the screen is at least 44 × 44 CSS px, including the ones inside open
 * overlays' shadow roots. Text areas and inputs are measured too; a slider's rail may be thin, but its box not.
 */
export async function expectTapTargets(page: Page, name: string): Promise<void> {
  const small = await page.evaluate(
    ({ selector, minimum }) => {
      const found: string[] = [];
      const visit = (root: Document | ShadowRoot) => {
        for (const element of root.querySelectorAll<HTMLElement>(selector)) {
          if (element.closest('[inert], [aria-hidden="true"], .ion-page-hidden')) continue;
          if (element.matches(':disabled, [aria-disabled="true"]')) continue;
          // A control inside an Ionic control is measured as that control.
          const host = (element.getRootNode() as ShadowRoot).host;
          if (host && host.matches(selector)) continue;
          if (element.parentElement?.closest(selector)) continue;
          const style = getComputedStyle(element);
          if (style.visibility === 'hidden' || style.display === 'none') continue;
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          // Only what is on the screen now: a row scrolled away is measured where it is shown.
          if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
          if (box.width + 0.5 < minimum || box.height + 0.5 < minimum) {
            const label =
              element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 24) ?? element.tagName;
            found.push(
              `${element.tagName.toLowerCase()}.${element.className} "${label}" ${Math.round(box.width)}×${Math.round(box.height)}`,
            );
          }
        }
        for (const element of root.querySelectorAll('*')) if (element.shadowRoot) visit(element.shadowRoot);
      };
      visit(document);
      return found;
    },
    { selector: tapTargetSelector, minimum: minimumTapTarget },
  );
  expect.soft(small, `controls under 44×44 on ${name}`).toEqual([]);
}

/**
 * axe-core over the whole screen as it stands: no serious or critical violation. The tap targets are measured
 * with it, so each screen and sheet is checked once for both.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const violations = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} — ${violation.nodes
          .slice(0, 5)
          .map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
          .join(' | ')}`,
    );
  expect.soft(violations, `serious or critical accessibility violations on ${name}`).toEqual([]);
  await expectTapTargets(page, name);
}
