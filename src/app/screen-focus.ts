import { focusScreenStart } from './components/screen-start.ts';

// Loaded once the first screen is up: how the page on top names itself and where focus goes as pages change.

// Where Ionic notes the control that had focus when a page went under another; back on the page, it focuses
// that control again.
const lastFocusMark = 'ion-last-focus';
// A page loaded on demand may draw its heading a while after it came on top.
const headingWait = 5000;

/** The name the system shows for the running app (the page's own title until a screen names itself). */
export const appTitle = '青竹书房';

/** "诗经·国风 - 青竹书房"; the app's name alone for a screen without a title of its own. */
export function documentTitleFor(title: string | undefined): string {
  return title ? `${title} - ${appTitle}` : appTitle;
}

/**
 * When Ionic found nothing to focus on a page that came on top (its content still loading), it focused the page
 * itself; the page's heading (or marked start) takes focus once it is drawn, unless the user moved focus meanwhile.
 */
function focusHeadingOnceDrawn(page: HTMLElement): void {
  const started = performance.now();
  const step = () => {
    const active = document.activeElement;
    if (active !== page && active !== document.body && active !== null) return;
    if (!focusScreenStart(page) && performance.now() - started < headingWait) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** Only the control that had focus last keeps the mark, so going back returns to that one and not an older one. */
function keepOnlyLastFocusMark(page: HTMLElement): void {
  for (const element of page.querySelectorAll(`[${lastFocusMark}]`)) {
    if (element !== document.activeElement) element.removeAttribute(lastFocusMark);
  }
}

/** The title the screen in `page` gives itself: the first `data-screen-title` outside a hidden tab. */
function screenTitleIn(page: HTMLElement): string | undefined {
  const named = [...page.querySelectorAll('[data-screen-title]')].find((element) => !element.closest('[inert]'));
  return named?.getAttribute('data-screen-title') ?? undefined;
}

const followedPages = new WeakSet<HTMLElement>();
let titleWatches: MutationObserver[] = [];

/** The page that came on top: its title becomes the document's and follows its changes; focus follows pages. */
export function followScreen(page: HTMLElement): void {
  const showTitle = () => {
    document.title = documentTitleFor(screenTitleIn(page));
  };
  showTitle();
  for (const watch of titleWatches) watch.disconnect();
  // A page's content mounts as its child; the title and a tab's being hidden change as attributes within.
  titleWatches = [new MutationObserver(showTitle), new MutationObserver(showTitle)];
  titleWatches[0]!.observe(page, { childList: true });
  titleWatches[1]!.observe(page, { subtree: true, attributeFilter: ['data-screen-title', 'inert'] });
  if (followedPages.has(page)) return;
  followedPages.add(page);
  page.addEventListener('ionViewDidEnter', () => focusHeadingOnceDrawn(page));
  page.addEventListener('ionViewWillLeave', () => keepOnlyLastFocusMark(page));
}
