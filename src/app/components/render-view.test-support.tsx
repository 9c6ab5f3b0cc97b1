import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter } from 'react-router-dom';
// The app's font, as the root view loads it, so text measures as it does in the app.
import '@fontsource/noto-serif-sc/400.css';
import '@fontsource/noto-serif-sc/700.css';

export interface RenderedView {
  container: HTMLElement;
  rerender(node: ReactNode): void;
  unmount(): void;
}

const mounted = new Set<RenderedView>();
const routerFuture = { v7_startTransition: true, v7_relativeSplatPath: true } as const;

/** Mounts `node` (inside a router) in a box of the given width at the top of the page, drawn at once. */
export function renderView(
  node: ReactNode,
  {
    width = 390,
    height,
    location = '/',
  }: { width?: number; height?: number; location?: string | { pathname: string; state: unknown } } = {},
) {
  const container = document.createElement('div');
  container.style.width = `${width}px`;
  if (height !== undefined) container.style.height = `${height}px`;
  document.body.append(container);
  const root: Root = createRoot(container);
  const draw = (child: ReactNode) =>
    flushSync(() =>
      root.render(
        <MemoryRouter future={routerFuture} initialEntries={[location]}>
          {child}
        </MemoryRouter>,
      ),
    );
  draw(node);
  const view: RenderedView = {
    container,
    rerender: draw,
    unmount() {
      mounted.delete(view);
      root.unmount();
      container.remove();
    },
  };
  mounted.add(view);
  return view;
}

/** Unmounts every view still mounted; for `afterEach`. */
export function unmountAll(): void {
  for (const view of mounted) view.unmount();
}

/** Waits until `check` passes, or throws its last failure when the time is up. */
export async function until(check: () => void, timeout = 2000): Promise<void> {
  const deadline = performance.now() + timeout;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (performance.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
  }
}

/** The size a view was laid out at. */
export function sizeOf(element: Element): { width: number; height: number } {
  const { width, height } = element.getBoundingClientRect();
  return { width, height };
}

/** An asset location under which no picture exists, to show the fallbacks. */
export const missingAssets = (path: string) => `/missing-assets/${path}`;

/** The computed colour of `property` as `rgb(r, g, b)`, for comparing with a theme colour. */
export function computedColor(element: Element, property: 'color' | 'backgroundColor' | 'borderTopColor'): string {
  return getComputedStyle(element)[property];
}

/** Waits until the app's font can draw `text` at `weight` (its subsets load on demand). */
export async function fontLoaded(text: string, weight = 400): Promise<void> {
  await document.fonts.load(`${weight} 16px "Noto Serif SC"`, text);
}
