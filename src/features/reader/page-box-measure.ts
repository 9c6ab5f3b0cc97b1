import type { SafeInsets } from './state/page-box.ts';

/** Reads the safe-area insets through a probe element laid out with the environment's inset values. */
export function measureSafeInsets(host: HTMLElement): SafeInsets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position: absolute; visibility: hidden; pointer-events: none; ' +
    'padding-top: env(safe-area-inset-top, 0px); padding-bottom: env(safe-area-inset-bottom, 0px)';
  host.append(probe);
  const style = getComputedStyle(probe);
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}
