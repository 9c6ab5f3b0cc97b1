/**
 * Runs `work` at the browser's next quiet moment (or after `timeoutMs` at the latest), for work that must not
 * delay the frame being drawn. Returns the function that calls it off.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  // WebKit has no idle callbacks: after the next frame is as quiet as it gets.
  const handle = setTimeout(work, Math.min(timeoutMs, 50));
  return () => clearTimeout(handle);
}

/** Resolves at the browser's next quiet moment, or after `timeoutMs` at the latest. */
export function quietMoment(timeoutMs: number): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, timeoutMs));
}
