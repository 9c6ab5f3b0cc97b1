import { lazy, Suspense, type ReactElement } from 'react';
import { BookDetailPage } from '../features/book-detail/book-detail-page.tsx';
import { ChapterListRoute, chapterListPath } from '../features/book-detail/chapter-list-route.tsx';
import { ComponentGalleryPage } from '../features/dev/component-gallery-page.tsx';
import { PrivacyWebViewPage } from '../features/privacy/privacy-web-view-page.tsx';
import { SplashPage } from '../features/splash/splash-page.tsx';
import { AboutPage } from '../features/settings/about-page.tsx';
import { AdvancedSettingsPage } from '../features/settings/advanced-settings-page.tsx';
import { FeedbackPage } from '../features/settings/feedback-page.tsx';
import { settingsPagePaths } from '../features/settings/settings-routes.ts';
import { privacyWebViewArgument, privacyWebViewPath } from './components/policy-pages.ts';
import { useRouteArgument } from './components/route-arguments.ts';
import { MainScaffold } from './main-scaffold.tsx';

// The reader carries the pager and the pagination engine: loaded when first opened, not with the app.
const ReaderPage = lazy(() =>
  import('../features/reader/reader-page.tsx').then((module) => ({ default: module.ReaderPage })),
);

/** Builds a page; a page that needs an argument reads the route's argument when it is first shown. */
export type PageBuilder = () => ReactElement;

export const AppRouter = {
  /** The named routes of the app. */
  routes: {
    '/': () => <SplashPage />,
    '/home': () => <MainScaffold />,
    '/book': () => <BookDetailPage />,
    '/reader': () => (
      <Suspense fallback={null}>
        <ReaderPage />
      </Suspense>
    ),
    '/dev/components': () => <ComponentGalleryPage />,
  } satisfies Record<string, PageBuilder>,

  /** The start route. */
  initialRoute: '/',

  /** Named routes a browser may open straight from its address bar; every other address starts the app anew. */
  openableByAddress: ['/dev/components'] as readonly string[],

  /**
   * Pages that are pushed as pages rather than opened by name. A browser still needs an address for each,
   * so they have one, but no screen opens them by it.
   */
  pushedPages: {
    [privacyWebViewPath]: () => <PrivacyWebViewRoute />,
    [settingsPagePaths.advanced]: () => <AdvancedSettingsPage />,
    [settingsPagePaths.about]: () => <AboutPage />,
    [settingsPagePaths.feedback]: () => <FeedbackPage />,
    [chapterListPath]: () => <ChapterListRoute />,
  } satisfies Record<string, PageBuilder>,
} as const;

function PrivacyWebViewRoute() {
  const argument = privacyWebViewArgument(useRouteArgument());
  return <PrivacyWebViewPage title={argument?.title ?? ''} url={argument?.url ?? 'about:blank'} />;
}
