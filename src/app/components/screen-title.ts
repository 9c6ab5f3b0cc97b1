import { createContext, useContext, useEffect } from 'react';

export const appTitle = '青竹书房';

/** "诗经·国风 - 青竹书房"; the app's name alone for a screen without a title of its own. */
export function documentTitleFor(title: string | undefined): string {
  return title ? `${title} - ${appTitle}` : appTitle;
}

/** One page of the navigation stack: the title its screen gives, shown as the document's while it is on top. */
export class ScreenTitle {
  private _title: string | undefined;
  private _isShown = false;

  set(title: string | undefined): void {
    this._title = title;
    this._apply();
  }

  /** Its page came on top of the stack, or went under another. */
  setShown(isShown: boolean): void {
    this._isShown = isShown;
    this._apply();
  }

  private _apply(): void {
    if (this._isShown) document.title = documentTitleFor(this._title);
  }
}

export const ScreenTitleContext = createContext<ScreenTitle | null>(null);

/** Names the screen of the page this view is in, in the document's title, while that page is on top. */
export function useScreenTitle(title: string | undefined): void {
  const screen = useContext(ScreenTitleContext);
  useEffect(() => {
    screen?.set(title);
  }, [screen, title]);
}
