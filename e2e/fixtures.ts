import { AxeBuilder } from '@axe-core/playwright';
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

/**
 * Waits (a few seconds at most) until no animation with an end is running: colours read while a snack bar or a
 * sheet still fades in are those of no state a reader sees for long. Endless ones (a loading shimmer) are left.
 */
async function finiteAnimationsDone(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
          ),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
}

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
 * Every visible, enabled control on the screen takes taps over at least 44 × 44 CSS px, including the ones inside
 * open overlays' shadow roots. A control is big enough when its box is, or when the area that takes its taps is,
 * measured through its middle both ways: a pseudo-element may widen that area beyond what is drawn.
 */
export async function expectTapTargets(page: Page, name: string): Promise<void> {
  const small = await page.evaluate(
    ({ selector, minimum }) => {
      const found: string[] = [];
      // How far from (x, y) the control keeps taking taps, one pixel at a time, along (dx, dy).
      // oxlint-disable-next-line unicorn/consistent-function-scoping
      const reach = (
        element: HTMLElement,
        root: Document | ShadowRoot,
        x: number,
        y: number,
        dx: number,
        dy: number,
      ) => {
        let distance = 0;
        for (; distance < minimum; distance += 1) {
          const px = x + dx * (distance + 1);
          const py = y + dy * (distance + 1);
          if (px < 0 || py < 0 || px >= innerWidth || py >= innerHeight) break;
          const hit = root.elementFromPoint(px, py);
          if (hit === null || (hit !== element && !element.contains(hit))) break;
        }
        return distance;
      };
      // The area that takes taps, measured across the control's middle both ways.
      const tapArea = (element: HTMLElement, root: Document | ShadowRoot, box: DOMRect) => {
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const centre = root.elementFromPoint(x, y);
        if (centre === null || (centre !== element && !element.contains(centre))) return { width: 0, height: 0 };
        return {
          width: 1 + reach(element, root, x, y, -1, 0) + reach(element, root, x, y, 1, 0),
          height: 1 + reach(element, root, x, y, 0, -1) + reach(element, root, x, y, 0, 1),
        };
      };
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
          if (box.width + 0.5 >= minimum && box.height + 0.5 >= minimum) continue;
          const area = tapArea(element, root, box);
          if (area.width + 1 >= minimum && area.height + 1 >= minimum) continue;
          const label =
            element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 24) ?? element.tagName;
          found.push(
            `${element.tagName.toLowerCase()}.${element.className} "${label}" ${Math.round(box.width)}×${Math.round(box.height)}, taps over ${area.width}×${area.height}`,
          );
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

/** Controls whose given name (aria-label) is English words, in the document and open shadow roots. */
function englishNames(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>(selector)) {
        const label = element.getAttribute('aria-label');
        // What is not drawn (a sheet not open) is read by nobody.
        if (element.getClientRects().length === 0) continue;
        if (label && /[A-Za-z]{2}/.test(label) && !/\p{Script=Han}/u.test(label)) found.push(label);
      }
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) visit(element.shadowRoot);
    };
    visit(document);
    return found;
  }, tapTargetSelector);
}

// Rules held whatever axe's impact says: every piece of content sits in a landmark, so a screen reader's landmark
// list reaches all of it.
const alwaysHeldRules = new Set(['region']);

async function auditedViolations(page: Page): Promise<string[]> {
  await finiteAnimationsDone(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter(
      (violation) =>
        violation.impact === 'serious' || violation.impact === 'critical' || alwaysHeldRules.has(violation.id),
    )
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} — ${violation.nodes
          .slice(0, 5)
          .map((node) => `${node.target.join(' ')} ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
          .join(' | ')}`,
    );
}

/**
 * axe-core over the whole screen as it stands: no serious or critical violation, and none of the rules held
 * always. The tap targets are measured with it, so each screen and sheet is checked once for both.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  let violations = await auditedViolations(page);
  // An audit takes a second or two; a snack bar that went or came meanwhile was caught half faded. Only what
  // a second audit of the settled screen finds again is real.
  if (violations.some((violation) => violation.includes('.toast-'))) violations = await auditedViolations(page);
  expect.soft(violations, `serious or critical accessibility violations on ${name}`).toEqual([]);
  expect.soft(await englishNames(page), `controls named in English on ${name}`).toEqual([]);
  await expectTapTargets(page, name);
}
