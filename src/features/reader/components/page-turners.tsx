import { createElement, lazy, type ComponentType } from 'react';
import type { PageTurnMode } from '../../../core/models/page-turn-mode.ts';
import type { PageTurnerProps } from './page-turner-props.ts';
import { prefersReducedMotion } from './page-turn-motion.ts';
import { ReaderPageView } from './reader-page-view.tsx';
import { ScrollPager } from './scroll-pager.tsx';

const SlidePager = (props: PageTurnerProps) => <ReaderPageView {...props} look="slide" />;
const CoverPager = (props: PageTurnerProps) => <ReaderPageView {...props} look="cover" />;
const InstantPager = (props: PageTurnerProps) => <ReaderPageView {...props} look="none" />;
// The curl brings its drawing code (WebGL) only to a reader who chose it.
const CurlPager = lazy(() => import('./curl-pager.tsx').then(({ CurlPager: pager }) => ({ default: pager })));

const pageTurners: Record<PageTurnMode, ComponentType<PageTurnerProps>> = {
  slide: SlidePager,
  cover: CoverPager,
  curl: CurlPager,
  scroll: ScrollPager,
  none: InstantPager,
};

/** The pager of a way of turning; under reduced motion the curl, all motion, turns at once. */
export function PageTurner({ mode, ...props }: PageTurnerProps & { mode: PageTurnMode }) {
  const turner = mode === 'curl' && prefersReducedMotion() ? InstantPager : pageTurners[mode];
  return createElement(turner, props);
}
