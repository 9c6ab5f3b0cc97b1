/*
 * Draws the search panel of an opened book as a modal sheet and passes what the user does on to a
 * SearchController. The controller holds the query, status, results and fetch progress; the sheet
 * keeps no copy and reads them again at each render. Typing, submitting and fetching go to the
 * controller, while choosing a hit and closing go to callbacks, so the owner decides when isOpen
 * changes. The status picks between nothing, a notice and the list by chapter. The mark's fill is
 * exported so that the same match can be painted in the same colour elsewhere.
 */
import { IonModal } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { holdTabWithin } from '../../../app/components/modal-focus.ts';
import type { ReaderToolColors } from '../../../app/components/reader-tools.tsx';
import { SheetRegion } from '../../../app/components/sheet-region.tsx';
import { useObservable } from '../../../app/components/use-observable.ts';
import type { SearchHit } from '../state/book-search.ts';
import { SearchTexts, type SearchController } from '../state/search-controller.ts';
import './search-sheet.css';

export interface SearchSheetProps {
  search: SearchController;
  isOpen: boolean;
  colors: ReaderToolColors;
  /**
   * Receives offsets into the chapter's display text. The sheet does not close itself after a
   * choice, so the receiver has to set isOpen to false.
   */
  onChoose: (chapterIndex: number, hit: SearchHit) => void;
  /**
   * Runs after the modal has gone, also when the owner closed it through isOpen, so it must
   * tolerate a sheet already marked as closed.
   */
  onDismiss: () => void;
}

/** The search field, how much of the book it covers, and the results by chapter with the match marked. */
export function SearchSheet({ search, isOpen, colors, onChoose, onDismiss }: SearchSheetProps) {
  // The controller is one object changed in place, so its prop stays equal between renders; only
  // its notifications tell that the content differs.
  useObservable(search);
  const field = useRef<HTMLInputElement>(null);
  const sheet = useRef<HTMLIonModalElement>(null);
  // What holdTabWithin returns goes to React as the cleanup, run when isOpen changes or the sheet
  // unmounts. A closed sheet, or one without an element yet, sets up nothing.
  useEffect(() => {
    const element = sheet.current;
    return isOpen && element ? holdTabWithin(element) : undefined;
  }, [isOpen]);
  const reducedMotion = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  // The controller replaces this object at each step instead of changing it, so a constant gives
  // the whole render one consistent snapshot. It also lets TypeScript narrow: where isFetching is
  // true, fetchAll is known to be defined.
  const fetchAll = search.fetchAll;
  const isFetching = fetchAll?.state === 'running';
  // With breakpoints 0 and 0.92 the sheet rests at 92% of its height or is dragged shut. The field
  // is focused only once the modal is presented, since it cannot take focus reliably before. The
  // whole-book button waits for isCoverageKnown: earlier, kept chapters not yet read would count
  // as missing and be fetched needlessly. A finished fetch without failures leaves no note.
  return (
    <IonModal
      ref={sheet}
      className="search-sheet"
      isOpen={isOpen}
      breakpoints={[0, 0.92]}
      initialBreakpoint={0.92}
      animated={!reducedMotion}
      onDidPresent={() => field.current?.focus({ preventScroll: true })}
      onDidDismiss={onDismiss}
      aria-label="搜索"
      style={{ '--background': colors.background }}
    >
      <SheetRegion>
        <div
          className="search-sheet__body"
          style={{ background: colors.background, color: colors.text }}
          data-testid="search-sheet"
        >
          <form
            className="search-sheet__form"
            role="search"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load a new page.
              event.preventDefault();
              // Also drops the pending typing pause, so the same query is not searched a second
              // time 200 ms later.
              search.searchNow();
            }}
          >
            <input
              ref={field}
              className="search-sheet__field"
              type="search"
              enterKeyHint="search"
              aria-label="搜索本书"
              placeholder="搜索本书内容"
              maxLength={50}
              value={search.query}
              style={{ color: colors.text, borderColor: colors.secondary }}
              onChange={(event) => search.setQuery(event.target.value)}
            />
          </form>
          <div className="search-sheet__coverage" style={{ color: colors.secondary }}>
            {isFetching ? (
              <>
                <span role="status">{SearchTexts.fetching(fetchAll.fetched, fetchAll.total)}</span>
                <progress
                  className="search-sheet__progress"
                  max={fetchAll.total}
                  value={fetchAll.fetched}
                  aria-label="获取进度"
                  style={{ accentColor: colors.accent }}
                />
                <button
                  type="button"
                  className="search-sheet__action"
                  style={{ color: colors.accent }}
                  onClick={() => search.cancelWholeBook()}
                >
                  {SearchTexts.cancel}
                </button>
              </>
            ) : (
              <>
                <span data-testid="search-coverage">
                  {SearchTexts.coverage(search.searchedCount, search.chapterCount)}
                </span>
                {search.isCoverageKnown && search.hasUnsearched ? (
                  <button
                    type="button"
                    className="search-sheet__action"
                    style={{ color: colors.accent }}
                    onClick={() => void search.searchWholeBook()}
                  >
                    {SearchTexts.fetchAll}
                  </button>
                ) : null}
              </>
            )}
          </div>
          {fetchAll && fetchAll.state !== 'running' && (fetchAll.state === 'cancelled' || fetchAll.failed > 0) ? (
            <p className="search-sheet__note" role="status" style={{ color: colors.secondary }}>
              {fetchAll.state === 'cancelled' ? SearchTexts.cancelled : SearchTexts.failed(fetchAll.failed)}
            </p>
          ) : null}
          <div className="search-sheet__results" data-testid="search-results" aria-live="polite">
            <Results search={search} colors={colors} onChoose={onChoose} />
          </div>
        </div>
      </SheetRegion>
    </IonModal>
  );
}

/**
 * The order of the checks matters: 'empty' and 'unsearchable' come with no results too, so testing
 * the length first would report "nothing found" for a query that was never searched.
 */
function Results({ search, colors, onChoose }: Pick<SearchSheetProps, 'search' | 'colors' | 'onChoose'>) {
  if (search.status === 'empty') return null;
  if (search.status === 'unsearchable') return <Notice colors={colors} text={SearchTexts.unsearchable} />;
  // Chapters that arrive while the status is still 'searching' are listed at once; the searching
  // notice shows only until the first batch is in.
  if (search.results.length === 0)
    return (
      <Notice
        colors={colors}
        text={search.status === 'searching' ? SearchTexts.searching : SearchTexts.none(search.query)}
      />
    );
  // The heading shows the full count while the list stops at the index's limit: 25 matches read as
  // 25 above 20 rows.
  return (
    <>
      {search.results.map((chapter) => (
        <section key={chapter.chapterIndex} className="search-sheet__chapter" aria-label={chapter.chapterName}>
          <h3 className="search-sheet__chapter-name" style={{ color: colors.secondary }}>
            <span>{chapter.chapterName}</span>
            <span>{SearchTexts.hitCount(chapter.count)}</span>
          </h3>
          <ul className="search-sheet__hits">
            {chapter.hits.map((hit) => (
              <li key={hit.start}>
                <button
                  type="button"
                  className="search-sheet__hit"
                  data-testid="search-hit"
                  style={{ color: colors.text }}
                  onClick={() => onChoose(chapter.chapterIndex, hit)}
                >
                  {hit.before}
                  <mark style={{ color: colors.text, background: searchMarkFill }}>{hit.match}</mark>
                  {hit.after}
                </button>
              </li>
            ))}
          </ul>
        </section>
      ))}
    </>
  );
}

/**
 * Has no live role of its own: the results container around it is the polite live region.
 */
function Notice({ colors, text }: { colors: ReaderToolColors; text: string }) {
  return (
    <p className="search-sheet__note" style={{ color: colors.secondary }}>
      {text}
    </p>
  );
}

/** The match, in the list and on the page: the reader's gold, light enough for the text to read through. */
export const searchMarkFill = 'rgba(176, 141, 87, 0.38)';
