import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { chapterListPath } from '../features/book-detail/state/chapter-list-argument.ts';
import { SplashLook, SplashPage } from '../features/splash/splash-page.tsx';
import { settingsPagePaths } from '../features/settings/settings-routes.ts';
import { privacyWebViewArgument, privacyWebViewPath } from './components/policy-pages.ts';
import { BuiltInSlices } from './components/built-in-slices.tsx';
import { useRouteArgument } from './components/route-arguments.ts';
import { withIonicOverlays } from './components/with-ionic-overlays.ts';
import { MainScaffold } from './main-scaffold.tsx';
import { quietMoment } from '../platform/idle-task.ts';

const pageLoads: (() => Promise<unknown>)[] = [];

/**
 * A page whose code is loaded when it is first opened, not with the app; `warmPages` fetches them all once the
 * main screen is up, so an opened page rarely waits.
 */
// oxlint-disable-next-line typescript/no-explicit-any -- React's own bound for lazy components: any props
function lazyPage<Module, Page extends ComponentType<any>>(
  load: () => Promise<Module>,
  pick: (module: Module) => Page,
) {
  const loadWithOverlays = () => withIonicOverlays(load());
  pageLoads.push(loadWithOverlays);
  return lazy(() => loadWithOverlays().then((module) => ({ default: pick(module) })));
}

// The reader carries the pager, the pagination engine and its tools.
const ReaderRoute = lazyPage(
  () => import('./reader-route.tsx'),
  (module) => module.ReaderRoute,
);
const BookDetailPage = lazyPage(
  () => import('../features/book-detail/book-detail-page.tsx'),
  (module) => module.BookDetailPage,
);
const ChapterListRoute = lazyPage(
  () => import('../features/book-detail/chapter-list-route.tsx'),
  (module) => module.ChapterListRoute,
);
const ComponentGalleryPage = lazyPage(
  () => import('../features/dev/component-gallery-page.tsx'),
  (module) => module.ComponentGalleryPage,
);
const PrivacyWebViewPage = lazyPage(
  () => import('../features/privacy/privacy-web-view-page.tsx'),
  (module) => module.PrivacyWebViewPage,
);
const AboutPage = lazyPage(
  () => import('../features/settings/about-page.tsx'),
  (module) => module.AboutPage,
);
const AdvancedSettingsPage = lazyPage(
  () => import('../features/settings/advanced-settings-page.tsx'),
  (module) => module.AdvancedSettingsPage,
);
const FeedbackPage = lazyPage(
  () => import('../features/settings/feedback-page.tsx'),
  (module) => module.FeedbackPage,
);

const onDemand = (page: ReactElement) => <Suspense fallback={null}>{page}</Suspense>;

/** Builds a page; a page that needs an argument reads the route's argument when it is first shown. */
export type PageBuilder = () => ReactElement;

export const AppRouter = {
  /** The named routes of the app. */
  routes: {
    '/': () => <SplashPage />,
    // Only ever opened by the splash: the splash's look stays while the main screen is built behind it.
    '/home': () => (
      <BuiltInSlices meanwhile={<SplashLook />}>
        <MainScaffold />
      </BuiltInSlices>
    ),
    '/book': () => onDemand(<BookDetailPage />),
    '/reader': () => onDemand(<ReaderRoute />),
    '/dev/components': () => onDemand(<ComponentGalleryPage />),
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
    [privacyWebViewPath]: () => onDemand(<PrivacyWebViewRoute />),
    [settingsPagePaths.advanced]: () => onDemand(<AdvancedSettingsPage />),
    [settingsPagePaths.about]: () => onDemand(<AboutPage />),
    [settingsPagePaths.feedback]: () => onDemand(<FeedbackPage />),
    [chapterListPath]: () => onDemand(<ChapterListRoute />),
  } satisfies Record<string, PageBuilder>,

  /**
   * Fetches the code of every page loaded on demand, one page at a time in quiet moments, so that no task takes
   * the setting up and the running of them all; a failed fetch is tried again when the page is opened.
   */
  warmPages(): void {
    void (async () => {
      for (const load of pageLoads) {
        await quietMoment(1000);
        await load().catch(() => undefined);
      }
    })();
  },
} as const;

function PrivacyWebViewRoute() {
  const argument = privacyWebViewArgument(useRouteArgument());
  return <PrivacyWebViewPage title={argument?.title ?? ''} url={argument?.url ?? 'about:blank'} />;
}
