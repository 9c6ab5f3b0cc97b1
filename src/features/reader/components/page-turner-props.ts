import type { ReaderController } from '../state/reader-controller.ts';
import type { ReaderPageViewProps } from './reader-page-view.tsx';

/** What every way of turning is given: the pages and actions of the paged view, and the book to read on in. */
export interface PageTurnerProps extends ReaderPageViewProps {
  /** Where a column reading on past the chapter takes the next and previous chapters from, and tells its place. */
  source: ReaderController;
  /** A place the pager saved itself could not be written. */
  onSaveFailed: () => void;
}
