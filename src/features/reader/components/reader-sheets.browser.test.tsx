/*
 * Checks the reader's sheets as a browser really draws them: which rows exist, where focus sits,
 * how far the list has scrolled and which colors come out. Sheets inside a modal appear some time
 * after rendering, so those tests render first, wait for the modal and its content, and only then
 * measure or press keys. The small lookup helpers query the document afresh at each call, because
 * the catalog builds and drops rows as it scrolls and a kept element could be stale.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ChapterMeta } from '../../../core/models/chapter-meta.ts';
import { ReaderSettings } from '../../../core/models/reader-settings.ts';
import { renderView, unmountAll, until } from '../../../app/components/render-view.test-support.tsx';
import { contrastRatio, over, parseComputedColor } from '../../../app/theme/contrast.test-support.ts';
import { readerSkinColors, type ReaderSkin } from '../state/reader-skin.ts';
import { ReaderCatalogSheet } from './reader-catalog-sheet.tsx';
import { ReaderProgressSheet } from './reader-progress-sheet.tsx';
import { ReaderSettingsSheet } from './reader-settings-sheet.tsx';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../../../app/theme/theme.css';
import '../reader-page.css';

// Fixes one Ionic mode for the whole run, before anything renders, so the styles measured do not
// depend on the platform the browser reports.
setupIonicReact({ mode: 'md', rippleEffect: false });
// Each test's sheet is put away before the next opens, as the reader does: one sheet at a time.
afterEach(async () => {
  // Each dismissal is awaited while React still has the modal mounted; the lookups search the
  // whole document and would otherwise find a sheet left by the previous test.
  for (const modal of document.querySelectorAll('ion-modal')) await modal.dismiss();
  unmountAll();
});

/**
 * Ids and rows count from 0 but names from 1, so row 1234 reads "第1235章".
 */
const chaptersOf = (count: number) =>
  Array.from({ length: count }, (_, index) => new ChapterMeta({ chapterId: `c${index}`, name: `第${index + 1}章` }));

/**
 * Returns as soon as the sheet is rendered, not when it is open: await `catalogShown` before using
 * the lookups below.
 */
function openCatalog(skin: ReaderSkin, chapterCount: number, currentIndex: number) {
  const onChoose = vi.fn<(index: number) => void>();
  renderView(
    <ReaderCatalogSheet
      isOpen
      chapters={chaptersOf(chapterCount)}
      currentIndex={currentIndex}
      colors={readerSkinColors(skin)}
      onChoose={onChoose}
      onDismiss={() => {}}
    />,
    { height: 844 },
  );
  return { onChoose };
}

const catalog = () => document.querySelector<HTMLElement>('[data-testid="reader-catalog"]')!;
const list = () => catalog().querySelector<HTMLElement>('.reader-catalog__list')!;
/**
 * Counts the rows present in the document, not the chapters of the book.
 */
const builtRows = () => catalog().querySelectorAll('li').length;
/**
 * Null means the row is not built at the moment, which the tests use as an answer in itself.
 */
const row = (index: number) => catalog().querySelector<HTMLButtonElement>(`[data-row="${index}"]`);
const locateButton = () => [...catalog().querySelectorAll('button')].find((button) => button.textContent === '定位')!;

async function catalogShown() {
  await until(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
  // Until the catalog exists the height is undefined, which fails the comparison and keeps the
  // wait going; the modal's class alone does not prove that its content has been laid out.
  await until(() => expect(catalog()?.getBoundingClientRect().height).toBeGreaterThan(300));
}

/**
 * Half a pixel of slack absorbs fractional positions: with the list's top at 100, a row at 99.6
 * still counts as inside.
 */
function wholyInList(element: Element) {
  const box = element.getBoundingClientRect();
  const view = list().getBoundingClientRect();
  return box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5;
}

/**
 * The knob lives in the shadow root of `ion-range`, out of reach of a plain document query; the
 * result stays undefined or null until it is drawn.
 */
const knob = () => document.querySelector('ion-range')?.shadowRoot?.querySelector('.range-knob');
/**
 * Gives the element's own computed color, alpha included; what shows through a translucent one has
 * to be worked out with `over`.
 */
const colorOf = (element: Element, property: 'color' | 'backgroundColor' | 'borderTopColor') =>
  parseComputedColor(getComputedStyle(element)[property]);

describe('the catalog of a long book', () => {
  it('opens at the top building a few dozen rows; "定位" scrolls to the chapter being read and focuses it', async () => {
    const { onChoose } = openCatalog('paper', 1500, 1234);
    await catalogShown();
    expect(list().scrollTop).toBe(0);
    expect(wholyInList(row(0)!)).toBe(true);
    expect(builtRows()).toBeLessThan(50);
    // The target is not built yet, so "定位" has to scroll and get the row built before it can focus
    // it.
    expect(row(1234)).toBeNull();

    locateButton().click();
    await until(() => expect(document.activeElement).toBe(row(1234)));
    expect(row(1234)!.getAttribute('aria-current')).toBe('true');
    expect(row(1234)!.textContent).toBe('第1235章');
    expect(wholyInList(row(1234)!)).toBe(true);
    expect(builtRows()).toBeLessThan(50);

    // Scrolled away by a finger, the focused row stays built, so focus does not fall out of the list.
    list().scrollTop = 0;
    // Once row 0 is back the list has been redrawn for the new position, so the focus check that
    // follows tests a row far out of view.
    await until(() => expect(row(0)).not.toBeNull());
    expect(document.activeElement).toBe(row(1234));
    expect(builtRows()).toBeLessThan(50);

    row(3)!.click();
    expect(onChoose).toHaveBeenCalledWith(3);
  });

  it('is one Tab stop that lands in view, and the arrow, page and end keys walk the rows', async () => {
    openCatalog('paper', 1200, 600);
    await catalogShown();
    // 46 * 300 puts the scroll at 13800 pixels, where row 300 is expected first in view, far from
    // the current chapter at 600; Tab must follow the view and not the chapter.
    list().scrollTop = 46 * 300;
    await until(() => expect(row(300)).not.toBeNull());
    locateButton().focus();
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(row(300));
    // Only one row of the list takes Tab.
    expect(catalog().querySelectorAll('li button[tabindex="0"]')).toHaveLength(1);

    // From 300 the keys go to 299, 298 and back to 299.
    await userEvent.keyboard('{ArrowUp}{ArrowUp}{ArrowDown}');
    expect(document.activeElement).toBe(row(299));
    await userEvent.keyboard('{End}');
    expect(document.activeElement).toBe(row(1199));
    expect(wholyInList(row(1199)!)).toBe(true);
    await userEvent.keyboard('{PageUp}');
    const afterPageUp = Number((document.activeElement as HTMLElement).dataset['row']);
    // How far a page reaches depends on the list's height, so the test only asks for a move of
    // more than five rows: below 1194.
    expect(afterPageUp).toBeLessThan(1199 - 5);
    expect(wholyInList(document.activeElement!)).toBe(true);
    await userEvent.keyboard('{Home}');
    expect(document.activeElement).toBe(row(0));
    expect(list().scrollTop).toBe(0);
    expect(builtRows()).toBeLessThan(50);
  });
});

// What the page draws, read back from it: text at 4.5:1 and control borders at 3:1 against their ground.
describe.each(['night', 'paper', 'eyecare'] as const)('the accent of the %s skin', (skin) => {
  it('marks the chapter being read and "定位" in text that reads at 4.5:1', async () => {
    openCatalog(skin, 30, 2);
    await catalogShown();
    const ground = colorOf(catalog(), 'backgroundColor');
    // The ratios below take this color as the final ground, which holds only if it is opaque.
    expect(ground.a).toBe(1);
    const current = catalog().querySelector('[aria-current="true"]')!;
    expect(getComputedStyle(current).fontWeight).toBe('700');
    expect(contrastRatio(colorOf(current, 'color'), ground)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(colorOf(locateButton(), 'color'), ground)).toBeGreaterThanOrEqual(4.5);
    // Row 3 follows the current row 2, so this measures an ordinary, unmarked row.
    expect(contrastRatio(colorOf(row(3)!, 'color'), ground)).toBeGreaterThanOrEqual(4.5);
  });

  // This sheet is rendered without a modal around it, so it is looked up in the view's own
  // container and needs no waiting.
  it('edges the selected line spacing at 3:1 against the panel and against its own fill', () => {
    const settings = ReaderSettings.defaults.copyWith({ skin });
    const view = renderView(
      <ReaderSettingsSheet settings={settings} colors={readerSkinColors(skin)} onChanged={() => {}} />,
    );
    const panel = colorOf(view.container.querySelector('[data-testid="reader-settings"]')!, 'backgroundColor');
    const selected = view.container.querySelector('[aria-label^="行距"][aria-pressed="true"]')!;
    const border = colorOf(selected, 'borderTopColor');
    // The fill may be translucent, so it is laid over the panel first; the border lies between the
    // two and must stand out from both.
    const fill = over(colorOf(selected, 'backgroundColor'), panel);
    expect(contrastRatio(border, panel)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(border, fill)).toBeGreaterThanOrEqual(3);
  });

  it('draws the progress slider in the accent, at 3:1 against the sheet', async () => {
    renderView(
      <ReaderProgressSheet
        isOpen
        chapterCount={12}
        currentIndex={5}
        colors={readerSkinColors(skin)}
        onChoose={() => {}}
        onDismiss={() => {}}
      />,
      { height: 844 },
    );
    await until(() => expect(document.querySelector('ion-modal.show-modal')).not.toBeNull());
    // A null check would not do here: `knob` gives undefined while there is no range, and
    // undefined passes `not.toBeNull`.
    await until(() => expect(knob()).toBeTruthy());
    const ground = colorOf(document.querySelector('[data-testid="reader-progress"]')!, 'backgroundColor');
    expect(contrastRatio(colorOf(knob()!, 'backgroundColor'), ground)).toBeGreaterThanOrEqual(3);
  });
});
