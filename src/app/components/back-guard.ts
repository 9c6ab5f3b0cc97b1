import { useEffect } from 'react';
import type { BackButtonEvent } from '@ionic/react';
import { historyStateField } from './history-state.ts';

// While a guard is up, the system back action does nothing on the page that raised it.
//
// In a browser "back" is a step back in the session history, which would leave the page (or the app).
// The guard puts one extra entry on top of the page's own, a copy of its state with a mark, so that a
// back step lands on the page's real entry; that arrival is hidden from the router and the mark is put
// back. Pages pushed above the guarded one come back to the marked entry as usual.
// On a phone the back key arrives as Ionic's `ionBackButton` event; a handler above every other one
// swallows it while the guarded page is the top page.

const mark = '__appBackGuard';
// Above Ionic's overlays (100) and its router outlet (0).
const backButtonPriority = 150;

interface GuardState {
  /** The router's key of the guarded entry. */
  baseKey: unknown;
}

let guard: GuardState | null = null;
let pendingRelease: ReturnType<typeof setTimeout> | null = null;
let swallowNextPop = false;

function isMarked(state: unknown): boolean {
  return historyStateField(state, mark) === true;
}

function keyOf(state: unknown): unknown {
  return historyStateField(state, 'key');
}

function pushMarkedCopy(): void {
  const state = window.history.state as unknown;
  const copy = typeof state === 'object' && state !== null ? { ...state, [mark]: true } : { [mark]: true };
  window.history.pushState(copy, '', window.location.href);
}

function onPopState(event: PopStateEvent): void {
  if (swallowNextPop) {
    swallowNextPop = false;
    event.stopImmediatePropagation();
    return;
  }
  if (!guard || isMarked(event.state) || keyOf(event.state) !== guard.baseKey) return;
  // A back step from the marked entry: stay on the page.
  event.stopImmediatePropagation();
  pushMarkedCopy();
}

/** Whether the guarded page is the one shown: the history stands on its entry (or on the mark above it). */
function isGuardedPageOnTop(): boolean {
  return guard !== null && keyOf(window.history.state) === guard.baseKey;
}

function onBackButton(event: Event): void {
  (event as BackButtonEvent).detail.register(backButtonPriority, (processNextHandler) => {
    if (isGuardedPageOnTop()) return;
    processNextHandler();
  });
}

let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  // Capture listeners on the window run before the router's own popstate listener.
  window.addEventListener('popstate', onPopState, { capture: true });
  document.addEventListener('ionBackButton', onBackButton);
}

function raise(): void {
  listen();
  if (pendingRelease !== null) {
    // Lowered and raised again in one go (a remount): keep the entry that is there.
    clearTimeout(pendingRelease);
    pendingRelease = null;
    return;
  }
  if (guard) return;
  const current = window.history.state as unknown;
  guard = { baseKey: keyOf(current) };
  // After a reload on the marked entry it is there already.
  if (!isMarked(current)) pushMarkedCopy();
}

function lower(): void {
  if (!guard || pendingRelease !== null) return;
  pendingRelease = setTimeout(() => {
    pendingRelease = null;
    const wasOnMarkedEntry = isMarked(window.history.state) && isGuardedPageOnTop();
    guard = null;
    if (wasOnMarkedEntry) {
      // Take the marked entry away again; the router never saw it, so it must not see this step either.
      swallowNextPop = true;
      window.history.back();
    }
  }, 0);
}

/**
 * Makes the system back action do nothing on the page that is shown while `active` turns true, for as long
 * as that page is on top. Only one guard is up at a time.
 */
export function useBackGuard(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    raise();
    return lower;
  }, [active]);
}
