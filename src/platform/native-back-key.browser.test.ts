/*
 * Checks what a back key press does once `startNativeBackKey` has run, with both Capacitor modules
 * mocked. The mocked `addListener` stores the plugin listener in `app`, and `pressBack` replays a
 * press through it and then through the `ionBackButton` handlers. Each table row supplies the
 * page's handlers and whether `minimizeApp` should be called.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories are lifted above the imports, so the state they share with the tests has to
 * be hoisted too.
 */
const app = vi.hoisted(() => ({
  backListener: undefined as ((event: { canGoBack: boolean }) => void) | undefined,
  minimizeApp: vi.fn<() => Promise<void>>(() => Promise.resolve()),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, listener: (event: { canGoBack: boolean }) => void) => {
      if (name === 'backButton') app.backListener = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    minimizeApp: app.minimizeApp,
  },
}));

type Handler = (processNextHandler: () => void) => void;

/** One key press as the bridge and Ionic deliver it: the plugin's event, then the handlers by priority. */
function pressBack(canGoBack: boolean, pageHandlers: readonly { priority: number; handler: Handler }[]): void {
  app.backListener?.({ canGoBack });
  // Copied because `register` pushes into it; the table's own arrays stay unchanged.
  const handlers = [...pageHandlers];
  const register = (priority: number, handler: Handler) => handlers.push({ priority, handler });
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  handlers.sort((a, b) => b.priority - a.priority);
  const runFrom = (index: number): void => handlers[index]?.handler(() => runFrom(index + 1));
  runFrom(0);
}

const routerOutlet = { priority: 0, handler: (next: () => void) => next() };
/**
 * Never calls the next handler, so in the order 150, 0, -1 the chain stops before the handler that
 * minimizes.
 */
const backGuard = { priority: 150, handler: () => undefined };

describe('the phone back key', () => {
  beforeAll(async () => {
    const { startNativeBackKey } = await import('./native-back-key.ts');
    startNativeBackKey();
  });

  it.each([
    { when: 'on the first page', canGoBack: false, pageHandlers: [routerOutlet], minimizes: true },
    { when: 'with a page to go back to', canGoBack: true, pageHandlers: [routerOutlet], minimizes: false },
    {
      when: 'while a page guards the key',
      canGoBack: false,
      pageHandlers: [backGuard, routerOutlet],
      minimizes: false,
    },
  ])('$when: the app goes to the background = $minimizes', ({ canGoBack, pageHandlers, minimizes }) => {
    app.minimizeApp.mockClear();
    // `pressBack` skips a missing listener silently, so its presence is checked first.
    expect(app.backListener).toBeDefined();
    pressBack(canGoBack, pageHandlers);
    expect(app.minimizeApp).toHaveBeenCalledTimes(minimizes ? 1 : 0);
  });
});
