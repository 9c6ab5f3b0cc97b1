/*
 * Renders the small layout components in a browser and checks their computed styles and measured
 * boxes, which need real layout. Each test renders into a container, often of a fixed width or
 * height so that the expected sizes can be worked out, then finds elements by role, tag, class or
 * test id. Taps are simulated with `click()` and counted through mock callbacks. Everything
 * rendered is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fontLoaded, renderView, sizeOf, unmountAll } from './render-view.test-support.tsx';
import { AppChip } from './app-chip.tsx';
import { PrimaryButton } from './primary-button.tsx';
import { ReadProgressBar } from './read-progress-bar.tsx';
import { SectionCard } from './section-card.tsx';
import { SectionHeader } from './section-header.tsx';
import { SegmentedSwitcher } from './segmented-switcher.tsx';
import { TabScaffold } from './tab-scaffold.tsx';

afterEach(unmountAll);

/**
 * Written as `rgb(...)` because `getComputedStyle` reports opaque colours in that form, whatever
 * notation the style sheet uses.
 */
const primary = 'rgb(74, 93, 90)';
const white = 'rgb(255, 255, 255)';

describe('ReadProgressBar', () => {
  // The value is a share of the width: 0.5 of 120 fills 60. Values outside 0 to 1 are held to the
  // nearer end, and NaN counts as 0; it needs care of its own, since `Math.min` and `Math.max`
  // would pass it through.
  it.each([
    { value: -0.2, fill: 0 },
    { value: 0, fill: 0 },
    { value: 0.5, fill: 60 },
    { value: 1, fill: 120 },
    { value: 1.7, fill: 120 },
    { value: Number.NaN, fill: 0 },
  ])('fills $fill of 120 for a value of $value', ({ value, fill }) => {
    const view = renderView(<ReadProgressBar value={value} width={120} />);
    const bar = view.container.querySelector('[role="progressbar"]')!;
    expect(sizeOf(bar)).toEqual({ width: 120, height: 4 });
    expect(sizeOf(view.container.querySelector('[data-testid="read-progress-fill"]')!).width).toBeCloseTo(fill, 5);
  });

  it('is a rounded track in 0xFFDDD6C8 with a primary fill', () => {
    const view = renderView(<ReadProgressBar value={0.5} width={120} />);
    const bar = view.container.querySelector('[role="progressbar"]')!;
    // The same colour in decimal, without the leading alpha byte: DD is 221, D6 is 214 and C8 is
    // 200.
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(221, 214, 200)');
    expect(getComputedStyle(bar).borderRadius).toBe('999px');
    // The hidden overflow cuts the fill to the rounded ends of the track.
    expect(getComputedStyle(bar).overflow).toBe('hidden');
    const fill = view.container.querySelector('[data-testid="read-progress-fill"]')!;
    expect(getComputedStyle(fill).backgroundColor).toBe(primary);
  });
});

describe('PrimaryButton', () => {
  it('without an action shows the disabled colours and ignores taps', () => {
    const view = renderView(<PrimaryButton label="重新加载" />, { width: 168 });
    const button = view.container.querySelector('button')!;
    // Leaving out `onPressed` is what disables the button; there is no separate property for it
    // here.
    expect(button.disabled).toBe(true);
    expect(getComputedStyle(button).backgroundColor).toBe('rgb(229, 220, 201)');
    expect(getComputedStyle(button).color).toBe('rgb(140, 133, 122)');
    expect(getComputedStyle(button).boxShadow).toBe('none');
    // A tap on a disabled button reaches nothing: no error, no action.
    button.click();
  });

  it('with an action is a full-width primary pill, 48 high, that calls it once per tap', () => {
    const onPressed = vi.fn<() => void>();
    const view = renderView(<PrimaryButton label="去书城逛逛" onPressed={onPressed} />, { width: 168 });
    const button = view.container.querySelector('button')!;
    // The width comes from the container of 168, not from the label, so a longer or shorter label
    // must leave it unchanged.
    expect(sizeOf(button)).toEqual({ width: 168, height: 48 });
    const style = getComputedStyle(button);
    expect([style.backgroundColor, style.color, style.borderRadius]).toEqual([primary, white, '999px']);
    expect([style.fontSize, style.fontWeight]).toEqual(['15px', '600']);
    button.click();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('SegmentedSwitcher', () => {
  it('shows the selection it is given and reports every tapped segment, the selected one too', () => {
    const onChanged = vi.fn<(index: number) => void>();
    const view = renderView(<SegmentedSwitcher labels={['收藏', '历史']} selectedIndex={0} onChanged={onChanged} />, {
      width: 200,
    });
    const [favorites, history] = view.container.querySelectorAll('button');
    expect(getComputedStyle(favorites!).backgroundColor).toBe(primary);
    expect(getComputedStyle(favorites!).color).toBe(white);
    expect(getComputedStyle(history!).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(history!).color).toBe('rgb(110, 103, 91)');
    // Both segments take an equal share of the width, whichever is selected.
    expect(sizeOf(favorites!).width).toBeCloseTo(sizeOf(history!).width, 5);
    // Each segment is a 44-high target.
    expect(sizeOf(view.container.firstElementChild!).height).toBe(50);
    expect(sizeOf(favorites!).height).toBe(44);

    // The second segment is tapped first, so the recorded calls show the index of each tap, and
    // that the segment already selected reports as well.
    history!.click();
    favorites!.click();
    expect(onChanged.mock.calls).toEqual([[1], [0]]);
    // It keeps no selection of its own.
    expect(history!.getAttribute('aria-selected')).toBe('false');
  });
});

describe('AppChip', () => {
  // By its text alone the one-character chip would need 12 + 2 × 13 = 38; the expected 47 is
  // wider, so a short label does not shrink the chip to its content. Four characters come to 48 +
  // 26 = 74, exactly their content.
  it.each([
    { label: '玄', width: 47 },
    // Four characters of 12, 13 inside on each side (the drawn 1 px border lies inside).
    { label: '都市言情', width: 4 * 12 + 2 * 13 },
  ])('a chip of "$label" is $width wide and 29 high as drawn, 45 high as a target', async ({ label, width }) => {
    // Awaited before rendering, because the measured width depends on the glyphs of the font in
    // use.
    await fontLoaded(label);
    const view = renderView(<AppChip label={label} selected={false} onTap={() => {}} />);
    const chip = view.container.querySelector('button')!;
    expect(sizeOf(chip).height).toBe(45);
    // `clientHeight` leaves out the borders, so the remaining 45 − 29 = 16 belongs to the
    // transparent top and bottom borders, which enlarge the target without being drawn.
    expect(chip.clientHeight).toBe(29);
    // Only the drawn 29 are filled.
    expect(getComputedStyle(chip).backgroundClip).toBe('padding-box');
    // With 0 digits the width may be off by less than half a pixel, which leaves room for
    // fractional text widths.
    expect(sizeOf(chip).width).toBeCloseTo(width, 0);
  });

  it('keeps a long label on one line, cut with an ellipsis', async () => {
    await fontLoaded('一个非常长的分类名称');
    const view = renderView(
      <AppChip label="一个非常非常非常非常非常非常长的分类名称" selected={false} onTap={() => {}} />,
      { width: 120 },
    );
    const chip = view.container.querySelector('button')!;
    expect(sizeOf(chip)).toEqual({ width: 120, height: 45 });
    expect(getComputedStyle(chip).textOverflow).toBe('ellipsis');
    // Shows that the label really overflows; the `textOverflow` style alone would also be reported
    // for a label that fits.
    expect(chip.scrollWidth).toBeGreaterThan(chip.clientWidth);
  });

  it.each([
    { selected: true, background: primary, border: primary, color: white },
    { selected: false, background: 'rgb(252, 250, 244)', border: 'rgb(229, 220, 201)', color: 'rgb(110, 103, 91)' },
    // The drawn border is an inset shadow; the real border is the transparent margin of the target.
  ])('selected $selected: fill $background, label $color', ({ selected, background, border, color }) => {
    const onTap = vi.fn<() => void>();
    const view = renderView(<AppChip label="全部" selected={selected} onTap={onTap} />);
    const chip = view.container.querySelector('button')!;
    const style = getComputedStyle(chip);
    // The computed shadow lists its colour first, then the offsets, blur and spread. A spread of 1
    // px with no offset or blur draws an even line just inside the edge.
    expect([style.backgroundColor, style.boxShadow, style.color]).toEqual([
      background,
      `${border} 0px 0px 0px 1px inset`,
      color,
    ]);
    chip.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('SectionCard', () => {
  it('without an action is a plain box that takes no taps', () => {
    const view = renderView(
      <div onClick={() => {}}>
        <SectionCard>
          <span>内容</span>
        </SectionCard>
      </div>,
    );
    const card = view.container.querySelector('.app-section-card')!;
    // Without `onTap` the card must not present itself as a control: no role is announced and Tab
    // does not stop on it, even inside a clickable parent.
    expect(card.getAttribute('role')).toBeNull();
    expect(card.getAttribute('tabindex')).toBeNull();
    expect(getComputedStyle(card).cursor).toBe('auto');
  });

  it('with an action takes taps anywhere on it, and lays out its border, corners, shadow and inset', () => {
    const onTap = vi.fn<() => void>();
    const view = renderView(
      <SectionCard onTap={onTap}>
        <div style={{ height: 30 }} />
      </SectionCard>,
      { width: 200 },
    );
    const card = view.container.querySelector<HTMLElement>('.app-section-card')!;
    const style = getComputedStyle(card);
    // The height is the content of 30, an inset of 12 above and below, and a border of 1 px on
    // both edges: 56. The width of 200 already includes inset and border.
    expect(sizeOf(card)).toEqual({ width: 200, height: 30 + 2 * 12 + 2 });
    expect([style.borderTopColor, style.borderRadius, style.backgroundColor]).toEqual([
      'rgb(229, 220, 201)',
      '8px',
      'rgb(252, 250, 244)',
    ]);
    expect(style.boxShadow).toBe('rgba(20, 72, 57, 0.1) 0px 6px 16px 0px');
    // The click lands on the card itself rather than on its content, so the handler has to sit on
    // the outer box.
    card.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('SectionHeader', () => {
  it('sets the trailing text 2 smaller, after a gap of 8, in the secondary text grey that small text needs', () => {
    // The trailing size is derived from `titleSize`: 20 for the title gives 18 here.
    const view = renderView(<SectionHeader title="今日推荐" trailing="›" titleSize={20} />, { width: 300 });
    const [title, trailing] = view.container.firstElementChild!.children;
    expect(getComputedStyle(title!).fontSize).toBe('20px');
    expect(getComputedStyle(title!).fontWeight).toBe('700');
    expect(getComputedStyle(trailing!).fontSize).toBe('18px');
    expect(getComputedStyle(trailing!).color).toBe('rgb(110, 103, 91)');
    expect(trailing!.getBoundingClientRect().left - title!.getBoundingClientRect().right).toBeCloseTo(8, 5);
    // The title takes up the free width, which pushes the trailing text against the right edge of
    // the row.
    expect(trailing!.getBoundingClientRect().right).toBeCloseTo(view.container.getBoundingClientRect().right, 5);
  });

  it('without a trailing text gives the whole row to the title', () => {
    const view = renderView(<SectionHeader title="今日推荐" titleSize={20} />, { width: 300 });
    // The trailing element is left out altogether; an empty one would still cost the title the gap
    // of 8.
    expect(view.container.firstElementChild!.children).toHaveLength(1);
    expect(sizeOf(view.container.firstElementChild!.children[0]!).width).toBe(300);
  });
});

describe('TabScaffold', () => {
  it('without actions gives the whole title row to the title, and the body the rest of the height', () => {
    const view = renderView(<TabScaffold title="书架" titleSize={18} body={<div data-testid="body" />} />, {
      width: 390,
      height: 700,
    });
    const title = view.container.querySelector('h1')!;
    // The title row keeps 16 free on either side, which leaves 358 for the title.
    expect(sizeOf(title).width).toBe(390 - 32);
    expect(getComputedStyle(title).fontSize).toBe('18px');
    expect(getComputedStyle(title).letterSpacing).toBe('0.5px');
    // The parent is measured, since it is the slot the scaffold gives to the body; the test's own
    // empty div has no height to check.
    const body = view.container.querySelector('[data-testid="body"]')!.parentElement!;
    // Title row: 16 above, at least 40, 12 below.
    expect(body.getBoundingClientRect().top - view.container.getBoundingClientRect().top).toBe(68);
    // The body slot takes what the title row leaves, 632 here, so a body can fill or scroll within
    // a known height.
    expect(sizeOf(body).height).toBe(700 - 68);
  });

  it('places the actions at the right end of the title row, in order', () => {
    const view = renderView(
      <TabScaffold
        title="我的笔记"
        titleSize={18}
        actions={[<button key="a">写想法</button>, <button key="b">更多</button>]}
        body={null}
      />,
      { width: 390, height: 700 },
    );
    const [first, second] = view.container.querySelectorAll('button');
    // Only the order is checked, so the gap between the actions may change without failing this.
    expect(first!.getBoundingClientRect().right).toBeLessThanOrEqual(second!.getBoundingClientRect().left);
    // The rectangle is measured from the viewport, so 374 presumes that the container starts at
    // its left edge.
    expect(second!.getBoundingClientRect().right).toBeCloseTo(390 - 16, 5);
  });
});
