// Long enough that pauses cost little, short enough that a cancel or a progress message is seen
// at once by the thread that runs the import.
const sliceMs = 30;

// A message to itself rather than a timer: timers set from timers wait at least 4 ms once nested a few deep,
// which a long parse pausing every slice would pay each time.
function pause(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.addEventListener(
      'message',
      () => {
        channel.port1.close();
        resolve();
      },
      { once: true },
    );
    channel.port1.start();
    channel.port2.postMessage(undefined);
  });
}

/**
 * Paces a long parse: reports progress, gives the event loop a turn now and then (so a worker
 * hears a cancel) and stops with the signal's reason once it is aborted.
 */
export class WorkPacer {
  private lastPause = performance.now();
  // Progress told never goes back, also when a text is read again in another encoding.
  private reached = 0;
  private readonly signal: AbortSignal | undefined;
  private readonly onProgress: ((fraction: number) => void) | undefined;

  constructor(signal?: AbortSignal, onProgress?: (fraction: number) => void) {
    signal?.throwIfAborted();
    this.signal = signal;
    this.onProgress = onProgress;
  }

  /** Work has reached the fraction (0 to 1) of the whole. */
  async step(fraction: number): Promise<void> {
    this.signal?.throwIfAborted();
    this.reached = Math.max(this.reached, Math.min(1, fraction));
    this.onProgress?.(this.reached);
    if (performance.now() - this.lastPause < sliceMs) return;
    await pause();
    this.lastPause = performance.now();
    this.signal?.throwIfAborted();
  }
}
