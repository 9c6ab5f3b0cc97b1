/*
 * Checks the consent dialog in a real browser, where computed styles, box positions and focus can
 * be measured. The first group renders the dialog alone and covers its look, its layout and its
 * two callbacks. The second renders it inside a small page and switches it on and off by
 * rerendering, to follow what happens to the page around it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { computedColor, renderView, unmountAll } from '../../app/components/render-view.test-support.tsx';
import { PrivacyConsentDialog } from './privacy-consent-dialog.tsx';

// Each test mounts its own view, and a dialog left over would keep its hold on focus in the next
// one.
afterEach(unmountAll);

/**
 * Gives each test fresh mocks, so call counts start at zero. `button` matches the whole label,
 * since "同意" alone is part of both labels; a label that matches nothing gives undefined, and the
 * test fails where it is used.
 */
function renderDialog() {
  const onAccept = vi.fn<() => void>();
  const onDecline = vi.fn<() => void>();
  const view = renderView(<PrivacyConsentDialog onAccept={onAccept} onDecline={onDecline} />, { height: 844 });
  const dialog = view.container.querySelector('[role="dialog"]')!;
  const button = (label: string) =>
    [...dialog.querySelectorAll('button')].find((candidate) => candidate.textContent === label)!;
  return { dialog, button, onAccept, onDecline };
}

describe('PrivacyConsentDialog', () => {
  it('sets its title, text and links in their styles', () => {
    const { dialog } = renderDialog();
    const title = getComputedStyle(dialog.querySelector('h2')!);
    expect([title.fontSize, title.fontWeight, title.textAlign]).toEqual(['18px', '600', 'center']);
    const text = dialog.querySelector('p')!;
    expect(text.textContent).toBe(
      '欢迎使用青竹书房！我们非常重视你的隐私与个人信息保护。使用前请阅读并同意《隐私政策》和《用户协议》，同意后方可开始使用。',
    );
    // 14 times 1.6 is 22.4, which floating point may not hit exactly, hence the comparison to five
    // decimals.
    expect(Number.parseFloat(getComputedStyle(text).lineHeight)).toBeCloseTo(14 * 1.6, 5);
    const links = [...dialog.querySelectorAll('[role="link"]')];
    expect(links.map((link) => link.textContent)).toEqual(['隐私政策', '用户协议']);
    for (const link of links) {
      expect(computedColor(link, 'color')).toBe('rgb(74, 93, 90)');
      expect(getComputedStyle(link).fontWeight).toBe('700');
    }
  });

  it('labels its text button in the label large style and its filled button in the title small style', () => {
    const { button } = renderDialog();
    const style = (label: string) => {
      const computed = getComputedStyle(button(label));
      return [computed.fontSize, computed.fontWeight, computed.lineHeight, computed.color];
    };
    // The secondary text grey: the muted grey reads at 3.5:1 on the dialog, under the 4.5:1 small text needs.
    expect(style('不同意')).toEqual(['14px', '400', '21px', 'rgb(110, 103, 91)']);
    expect(style('同意并继续')).toEqual(['16px', '600', '22.4px', 'rgb(255, 255, 255)']);
  });

  it('places "不同意" at the left end and "同意并继续" at the right end, each at least 44 high', () => {
    const { dialog, button } = renderDialog();
    const box = dialog.getBoundingClientRect();
    const decline = button('不同意').getBoundingClientRect();
    const accept = button('同意并继续').getBoundingClientRect();
    // Compares the two side gaps, with less than one pixel of slack: with 24 on the right, the
    // left gap must stay under 25.
    expect(decline.left - box.left).toBeLessThan(box.right - accept.right + 1);
    expect(accept.right).toBeGreaterThan(box.right - 25);
    expect(decline.right).toBeLessThan(accept.left);
    expect(Math.min(decline.height, accept.height)).toBeGreaterThanOrEqual(44);
  });

  it('answers each button with its own action, once', () => {
    const { button, onAccept, onDecline } = renderDialog();
    button('同意并继续').click();
    expect([onAccept.mock.calls.length, onDecline.mock.calls.length]).toEqual([1, 0]);
    // The dialog does not close itself on an answer, so the same one can be clicked again; the
    // first count staying at 1 shows that the actions do not mix.
    button('不同意').click();
    expect([onAccept.mock.calls.length, onDecline.mock.calls.length]).toEqual([1, 1]);
  });
});

/**
 * The dialog's slot comes last among the siblings, so showing or hiding it by rerender keeps the
 * same button and inert elements, and the test can hold on to them.
 */
function renderOverPage(showDialog: boolean) {
  return (
    <div>
      <button type="button" data-testid="behind">
        书架
      </button>
      <div data-testid="already-inert" inert />
      {showDialog && <PrivacyConsentDialog onAccept={() => {}} onDecline={() => {}} />}
    </div>
  );
}

/** Presses Tab (or Shift+Tab) where focus is; false when the dialog kept the key for itself. */
const tab = (shiftKey: boolean) =>
  document.activeElement!.dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
  );

describe('PrivacyConsentDialog holding focus', () => {
  it('takes focus, makes the page behind inert, goes round its own controls, and gives everything back', async () => {
    const view = renderView(renderOverPage(false), { height: 844 });
    const behind = view.container.querySelector<HTMLElement>('[data-testid="behind"]')!;
    const alreadyInert = view.container.querySelector<HTMLElement>('[data-testid="already-inert"]')!;
    // Focus must be on the page before the dialog mounts, or there would be nothing to give it
    // back to at the end.
    behind.focus();
    view.rerender(renderOverPage(true));

    const dialog = view.container.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(behind.inert).toBe(true);
    // Inertness is checked at once, but focus may arrive a little later, so it is waited for.
    await vi.waitFor(() => expect(document.activeElement).toBe(dialog));

    const controls = [...dialog.querySelectorAll<HTMLElement>('[role="link"], button')];
    controls.at(-1)!.focus();
    // A dispatched Tab moves no focus by itself: false means the key's default was prevented, and
    // the move from the last control to the first is the dialog's own work.
    expect(tab(false)).toBe(false);
    expect(document.activeElement).toBe(controls[0]);
    expect(tab(true)).toBe(false);
    expect(document.activeElement).toBe(controls.at(-1));

    view.rerender(renderOverPage(false));
    expect(behind.inert).toBe(false);
    // What was inert before stays so.
    expect(alreadyInert.inert).toBe(true);
    expect(document.activeElement).toBe(behind);
  });
});
