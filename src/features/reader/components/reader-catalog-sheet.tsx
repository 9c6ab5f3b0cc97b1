import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { ReaderCatalogTab } from '../../../app/components/reader-tools.tsx';
import type { ChapterMeta } from '../../../core/models/chapter-meta.ts';
import {
  catalogWindow,
  firstRowInView,
  rowAfterKey,
  scrollTopCentring,
  scrollTopRevealing,
  type CatalogView,
} from '../state/catalog-window.ts';
import { chapterCountText } from '../state/reader-labels.ts';
import { ReaderColors, type ReaderSkinColors } from '../state/reader-skin.ts';
import { ReaderSheet } from './reader-sheet.tsx';

export interface ReaderCatalogSheetProps {
  isOpen: boolean;
  chapters: readonly ChapterMeta[];
  currentIndex: number;
  colors: ReaderSkinColors;
  onChoose: (index: number) => void;
  onDismiss: () => void;
  /** Tabs the reader's tools add beside the chapter list. */
  tabs?: readonly ReaderCatalogTab[];
}

/** As drawn in the stylesheet: one line of 14 px text in a row of this height. */
const rowHeight = 46;
// Until the list has been measured: about a phone's 70 % sheet, so the first frame already fills the view.
const viewportGuess = 600;

type ContentProps = Omit<ReaderCatalogSheetProps, 'isOpen' | 'onDismiss' | 'tabs'> & { header?: ReactNode };

/**
 * The list builds only the rows near its view. One row is Tab's stop into the list (the first in view, or the
 * one last focused), and it is always built, so focus never falls out with a row scrolled away; arrow keys,
 * Page Up/Down, Home and End move from row to row.
 */
function CatalogContent({ chapters, currentIndex, colors, onChoose, header }: ContentProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const rowRefs = useRef(new Map<number, HTMLButtonElement>());
  const [scrollTop, setScrollTop] = useState(0);
  const [viewportHeight, setViewportHeight] = useState(viewportGuess);
  const [tabRow, setTabRow] = useState(0);
  // A row to focus once it is built: "定位" and the keys may move to a row that is not built yet.
  const pendingFocus = useRef<number | null>(null);
  const count = chapters.length;
  const view: CatalogView = { count, rowHeight, scrollTop, viewportHeight };

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    // Unrounded: the sheet's height is a share of the screen's, rarely a whole number of pixels.
    const measure = () => setViewportHeight(list.getBoundingClientRect().height || viewportGuess);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    return () => observer.disconnect();
  }, []);

  const focusPendingRow = () => {
    const row = pendingFocus.current === null ? undefined : rowRefs.current.get(pendingFocus.current);
    if (!row) return;
    pendingFocus.current = null;
    row.focus({ preventScroll: true });
  };
  useLayoutEffect(focusPendingRow);

  const scrollTo = (top: number) => {
    const list = listRef.current;
    if (list) list.scrollTop = top;
    // Set at once as well: the rows for the new offset are built in this frame, before the scroll event.
    setScrollTop(top);
  };

  const focusRow = (row: number, top: number) => {
    scrollTo(top);
    setTabRow(row);
    pendingFocus.current = row;
    // A row already built takes focus now; one that is not, once the render for the new offset has built it.
    focusPendingRow();
  };

  const onScroll = () => {
    const list = listRef.current;
    if (!list) return;
    setScrollTop(list.scrollTop);
    // Away from the keyboard, Tab's stop follows the view, so Tab lands on a row the reader can see.
    if (!list.contains(document.activeElement)) {
      setTabRow(firstRowInView({ ...view, scrollTop: list.scrollTop }));
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLOListElement>) => {
    const from = Number((event.target as HTMLElement).dataset['row'] ?? Number.NaN);
    if (Number.isNaN(from)) return;
    const to = rowAfterKey(event.key, from, view);
    if (to === undefined) return;
    event.preventDefault();
    focusRow(to, scrollTopRevealing(view, to));
  };

  const { first, end } = catalogWindow(view);
  const built = new Set<number>();
  for (let row = first; row < end; row += 1) built.add(row);
  if (tabRow < count) built.add(tabRow);
  const rows = [...built].toSorted((a, b) => a - b);

  return (
    <div className="reader-catalog" style={{ background: colors.background }} data-testid="reader-catalog">
      {header}
      <div className="reader-catalog__header">
        <h2 style={{ color: colors.text }}>目录</h2>
        <div className="reader-catalog__tools">
          <span style={{ color: colors.secondary }}>{chapterCountText(count)}</span>
          <button
            type="button"
            className="reader-catalog__locate"
            style={{ color: colors.accent }}
            disabled={currentIndex < 0 || currentIndex >= count}
            onClick={() => focusRow(currentIndex, scrollTopCentring(view, currentIndex))}
          >
            定位
          </button>
        </div>
      </div>
      <div className="reader-catalog__divider" style={{ background: ReaderColors.divider }} />
      <div ref={listRef} className="reader-catalog__list" onScroll={onScroll}>
        <ol style={{ height: count * rowHeight }} onKeyDown={onKeyDown}>
          {rows.map((index) => {
            const chapter = chapters[index]!;
            const current = index === currentIndex;
            return (
              <li
                key={`${index}:${chapter.chapterId}`}
                style={{ top: index * rowHeight }}
                aria-setsize={count}
                aria-posinset={index + 1}
              >
                <button
                  ref={(element) => {
                    if (element) rowRefs.current.set(index, element);
                    else rowRefs.current.delete(index);
                  }}
                  type="button"
                  className="reader-catalog__row"
                  data-row={index}
                  tabIndex={index === tabRow ? 0 : -1}
                  aria-current={current ? 'true' : undefined}
                  style={{ color: current ? colors.accent : colors.text, fontWeight: current ? 700 : 400 }}
                  onFocus={() => setTabRow(index)}
                  onClick={() => onChoose(index)}
                >
                  {chapter.name}
                </button>
              </li>
            );
          })}
        </ol>
      </div>
    </div>
  );
}

/** "目录" and the tools' tabs, in the skin's colours; the chosen one underlined in the accent. */
function TabRow({
  labels,
  selected,
  colors,
  onSelect,
}: {
  labels: readonly string[];
  selected: number;
  colors: ReaderSkinColors;
  onSelect: (index: number) => void;
}) {
  return (
    <div className="reader-catalog__tabs" role="tablist">
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className="reader-catalog__tab"
          style={{
            color: index === selected ? colors.accent : colors.secondary,
            borderBottomColor: index === selected ? colors.accent : 'transparent',
          }}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function TabbedContent({
  tabs,
  onDismiss,
  ...content
}: ContentProps & { tabs: readonly ReaderCatalogTab[] } & {
  onDismiss: () => void;
}) {
  const [selected, setSelected] = useState(0);
  const tabRow = (
    <TabRow
      labels={['目录', ...tabs.map((tab) => tab.label)]}
      selected={selected}
      colors={content.colors}
      onSelect={setSelected}
    />
  );
  const tab = tabs[selected - 1];
  if (!tab) return <CatalogContent {...content} header={tabRow} />;
  return (
    <div className="reader-catalog" style={{ background: content.colors.background }} data-testid="reader-catalog">
      {tabRow}
      <div className="reader-catalog__divider" style={{ background: ReaderColors.divider }} />
      <div className="reader-catalog__list" role="tabpanel" aria-label={tab.label}>
        {tab.render({ colors: content.colors, close: onDismiss })}
      </div>
    </div>
  );
}

/** Every chapter of the book, the one being read marked; a tap opens that chapter, "定位" finds it. */
export function ReaderCatalogSheet({ isOpen, onDismiss, tabs = [], ...content }: ReaderCatalogSheetProps) {
  return (
    <ReaderSheet kind="catalog" label="目录" isOpen={isOpen} height={0.7} colors={content.colors} onDismiss={onDismiss}>
      {/* Built from each opening until the sheet has gone, so every opening starts at the top. */}
      {tabs.length === 0 ? (
        <CatalogContent {...content} />
      ) : (
        <TabbedContent {...content} tabs={tabs} onDismiss={onDismiss} />
      )}
    </ReaderSheet>
  );
}
