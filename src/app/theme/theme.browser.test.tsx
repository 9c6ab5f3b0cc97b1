/*
 * Holds the numbers in the TypeScript palette, radii and text styles against what the browser
 * computes from theme.css, so the two copies of the theme cannot drift apart. Colours go through a
 * probe element, which makes different spellings comparable, and the contrast checks build on the
 * same probe. The second half sends synthetic touches to a rendered scroll view: `drag` leaves the
 * finger down so that the pull can be measured, and `release` then lets the view spring back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppScrollView } from '../components/app-scroll-view.tsx';
import { renderView, unmountAll, until } from '../components/render-view.test-support.tsx';
import { AppColors, cssColor } from './app-colors.ts';
import { AppRadius } from './app-radius.ts';
import { AppScrollBehavior } from './app-scroll-behavior.ts';
import { AppTextStyles } from './text-styles.ts';
import './theme.css';

afterEach(unmountAll);

/**
 * Turns a TypeScript name into its CSS form: `onPrimary` becomes `on-primary`.
 */
const kebab = (name: string) => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

/** What the browser makes of a CSS colour, so two spellings of one colour compare equal. */
function resolvedColor(value: string): string {
  // The probe has to be in the document for its style to be computed, and the colour is read
  // before removal because a computed style is live.
  const probe = document.createElement('div');
  probe.style.color = value;
  document.body.append(probe);
  const color = getComputedStyle(probe).color;
  probe.remove();
  return color;
}

/**
 * Keeps the three colour channels and drops an alpha if there is one.
 */
const rgb = (token: string) => resolvedColor(`var(--app-color-${token})`).match(/\d+/g)!.slice(0, 3).map(Number);

/**
 * Relative luminance as WCAG defines it: each channel is made linear before weighting, giving 0
 * for black and 1 for white.
 */
const luminance = (token: string) => {
  const [r, g, b] = rgb(token).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};

describe('the theme', () => {
  it.each([
    ['primary', 0xff4a5d5a],
    ['onPrimary', 0xffffffff],
    ['secondary', 0xffb08d57],
    ['tertiary', 0xffb08d57],
    ['onSecondary', 0xffffffff],
    ['onTertiary', 0xffffffff],
    ['secondaryContainer', 0xfff0e6d4],
    ['tertiaryContainer', 0xfff0e6d4],
    ['onSecondaryContainer', 0xffb08d57],
    ['onTertiaryContainer', 0xffb08d57],
    ['primaryContainer', 0xffdce5e2],
    ['inversePrimary', 0xffdce5e2],
    ['onPrimaryContainer', 0xff2f3d3b],
    ['error', 0xffb23a30],
    ['onError', 0xffffffff],
    ['surface', 0xfffcfaf4],
    ['onInverseSurface', 0xfffcfaf4],
    ['onSurface', 0xff2b2924],
    ['inverseSurface', 0xff2b2924],
    ['ink', 0xff2b2924],
    ['onSurfaceVariant', 0xff6e675b],
    ['muted', 0xff8c857a],
    ['outline', 0xffe5dcc9],
    ['outlineVariant', 0xffefe7d6],
    ['shadow', 0x14483923],
    ['scrim', 0x55000000],
    ['pageBackground', 0xfff6f2ea],
    ['snackBarBackground', 0xff384846],
  ] as const)('the role %s has the value of the palette', (role, argb) => {
    expect((AppColors as Record<string, number>)[role]).toBe(argb);
    // Both sides pass through the probe, so only the colour counts, not its notation.
    expect(resolvedColor(`var(--app-color-${kebab(role)})`)).toBe(resolvedColor(cssColor(argb)));
  });

  // Walks the palette itself, so a colour missing from the table above still needs its matching
  // custom property.
  it.each(Object.entries(AppColors))('--app-color-%s is the palette value', (role, argb) => {
    expect(resolvedColor(`var(--app-color-${kebab(role)})`)).toBe(resolvedColor(cssColor(argb)));
  });

  it.each(Object.entries(AppRadius))('--app-radius for %s is %d', (name, radius) => {
    // The prefix is cut off: `allLg` is looked up as `--app-radius-lg`.
    const property = `--app-radius-${name.replace(/^all/, '').toLowerCase()}`;
    expect(getComputedStyle(document.documentElement).getPropertyValue(property).trim()).toBe(`${radius}px`);
  });

  it.each(Object.entries(AppTextStyles))('the class of %s sets its size, weight and line height', (name, style) => {
    const view = renderView(<span className={`app-text-${kebab(name)}`}>字</span>);
    const computed = getComputedStyle(view.container.querySelector('span')!);
    expect([computed.fontSize, computed.fontWeight, computed.letterSpacing]).toEqual([
      `${style.size}px`,
      String(style.weight),
      // Chromium reports a letter spacing of 0 as "normal".
      'normal',
    ]);
    // The browser reports the line height in pixels, so the multiple is applied first: 24 × 1.25
    // gives 30 for `headlineLarge`. Products such as 13 × 1.45 are not exact in floating point,
    // hence the tolerance.
    expect(Number.parseFloat(computed.lineHeight)).toBeCloseTo(style.size * style.lineHeight, 5);
  });

  // Small text must read at 4.5:1 wherever it stands: the page, cards and sheets, the light ochre.
  it.each([
    ['muted-text', 'page-background'],
    ['muted-text', 'surface'],
    ['muted-text', 'secondary-container'],
    ['accent-text', 'page-background'],
    ['accent-text', 'surface'],
    ['accent-text', 'secondary-container'],
    ['on-primary', 'accent-fill'],
  ])('--app-color-%s on --app-color-%s reads at 4.5:1 or more', (text, ground) => {
    // The lighter colour must be the numerator, whichever of the two is the text; `on-primary` is
    // lighter than its ground.
    const [light, dark] = [luminance(text), luminance(ground)].toSorted((a, b) => b - a);
    expect((light! + 0.05) / (dark! + 0.05)).toBeGreaterThanOrEqual(4.5);
  });

  it('shows no tap highlight and no overscroll glow', () => {
    const view = renderView(
      <AppScrollView>
        <button type="button">按钮</button>
      </AppScrollView>,
    );
    const button = getComputedStyle(view.container.querySelector('button')!);
    expect(button.getPropertyValue('-webkit-tap-highlight-color')).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(view.container.querySelector('.app-scroll')!).overscrollBehaviorY).toBe('none');
    expect(getComputedStyle(document.body).overscrollBehaviorY).toBe('none');
  });
});

/**
 * The fixed x keeps the drag vertical, so the behaviour settles on the y axis.
 */
function touch(target: Element, y: number): Touch {
  return new Touch({ identifier: 1, target, clientX: 100, clientY: y });
}

/**
 * Moves in ten equal steps and sends no touchend. From 100 to 220 each step is 12 px, so the first
 * one already passes the 6 px at which the direction is decided. The moves must be cancelable, or
 * the drag is not claimed for a bounce.
 */
function drag(target: Element, from: number, to: number): void {
  target.dispatchEvent(
    new TouchEvent('touchstart', { touches: [touch(target, from)], bubbles: true, cancelable: true, composed: true }),
  );
  for (let step = 1; step <= 10; step += 1) {
    const y = from + ((to - from) * step) / 10;
    target.dispatchEvent(
      new TouchEvent('touchmove', { touches: [touch(target, y)], bubbles: true, cancelable: true, composed: true }),
    );
  }
}

function release(target: Element): void {
  target.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true, cancelable: true, composed: true }));
}

describe('AppScrollBehavior', () => {
  it('lets a list shorter than its view be pulled past its top, then springs back', async () => {
    // The listeners sit on the document, so they are removed in `finally`; otherwise a failed
    // assertion would leave them active for later tests.
    const uninstall = AppScrollBehavior.install(document);
    try {
      const view = renderView(
        <div style={{ height: 400, display: 'flex', flexDirection: 'column' }}>
          <AppScrollView>
            <div data-testid="content" style={{ height: 100 }}>
              短
            </div>
          </AppScrollView>
        </div>,
      );
      const content = view.container.querySelector('[data-testid="content"]')!;
      const offset = () => content.getBoundingClientRect().top - view.container.getBoundingClientRect().top;
      // The pull of 120 px starts at scroll position 0 and brings the virtual position to -120.
      // For a view 400 long, `rubberBand` draws that as about 57 px.
      drag(content, 100, 220);
      expect(offset()).toBeGreaterThan(10);
      // With resistance: less than the distance dragged.
      expect(offset()).toBeLessThan(120);
      release(content);
      // The spring back is a 420 ms transition, so the offset is not yet 0 right after the
      // release.
      await until(() => expect(offset()).toBe(0), 1500);

      // Content shorter than its view has a scroll range of 0, so position 0 is also the end and
      // an upward drag is claimed too.
      drag(content, 300, 180);
      expect(offset()).toBeLessThan(-10);
      release(content);
      await until(() => expect(offset()).toBe(0), 1500);
    } finally {
      uninstall();
    }
  });

  it('pulls ever more slowly and never as far as the view is long', () => {
    // For a view 400 long these pulls give roughly 5, 48, 142, 338 and 393.
    const distances = [10, 100, 400, 4000, 40000].map((pull) => AppScrollBehavior.rubberBand(pull, 400));
    expect(Math.max(...distances)).toBeLessThan(400);
    expect(distances.toSorted((a, b) => a - b)).toEqual(distances);
    // The sorted comparison alone would accept equal neighbours; this makes the increase strict.
    expect(new Set(distances).size).toBe(distances.length);
    expect(AppScrollBehavior.rubberBand(-100, 400)).toBeCloseTo(-distances[1]!, 10);
  });
});
