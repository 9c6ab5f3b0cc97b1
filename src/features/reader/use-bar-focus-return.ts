import { useCallback, useEffect, useRef, type RefObject } from 'react';

/** The reader's bars and panels, which close with focus in them. */
export const readerBarsSelector = '.reader-top-bar, .reader-toolbar, .reader-settings, .reader-tool-panel';
/** The tap zone that shows the bars again. */
export const menuZoneSelector = '.reader-tap-zone[aria-label="菜单"]';
/** The toolbar's "设置", which opened the settings panel. */
export const settingsButtonSelector = '.reader-settings-bubble';

/**
 * A bar or panel that goes away with focus inside it would leave focus on the body: `returnFocus(from, to)`,
 * called before it goes, moves focus on to `to` once the screen is drawn without it.
 */
export function useBarFocusReturn(body: RefObject<HTMLElement | null>): (from: string, to: string) => void {
  const pending = useRef<string | null>(null);
  // After every build: the one that removed the bar.
  useEffect(() => {
    const target = pending.current;
    if (target === null) return;
    pending.current = null;
    body.current?.querySelector<HTMLElement>(target)?.focus({ preventScroll: true });
  });
  return useCallback(
    (from: string, to: string) => {
      const active = document.activeElement;
      if (active instanceof Element && body.current?.contains(active) && active.closest(from)) pending.current = to;
    },
    [body],
  );
}
