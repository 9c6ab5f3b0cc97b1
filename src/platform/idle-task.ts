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

/**
 * Runs `work` once the next frame has been painted, for work that must wait until what was just changed is on the
 * screen. A hidden page paints no frames: there it runs after `timeoutMs`. Returns the function that calls it off.
 */
export function afterNextPaint(work: () => void, timeoutMs = 100): () => void {
  let pending = true;
  const run = () => {
    if (!pending) return;
    pending = false;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    channel.port1.close();
    work();
  };
  // A message sent while a frame is being drawn arrives once that frame's painting is done.
  const channel = new MessageChannel();
  channel.port1.addEventListener('message', run);
  channel.port1.start();
  const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
  const timer = setTimeout(run, timeoutMs);
  return () => {
    pending = false;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    channel.port1.close();
  };
}

interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a task of its own, ahead of timers: the work before and after it is then two short tasks instead of
 * one long one, and a tap or a frame that is due can come between them.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.addEventListener('message', () => {
      channel.port1.close();
      resolve();
    });
    channel.port1.start();
    channel.port2.postMessage(null);
  });
}
