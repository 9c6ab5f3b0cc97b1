/** How a caller follows and stops one job. */
export interface JobOptions {
  /** Told how far the job has come, from 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** Stops the job; its promise then rejects with an "AbortError". */
  signal?: AbortSignal;
}

/** The work itself, as it runs wherever the jobs run. */
export type JobHandler<Request, Result> = (
  request: Request,
  options: { onProgress: (fraction: number) => void; signal: AbortSignal },
) => Promise<Result>;

/** Runs jobs of one kind and hands back their results. */
export interface BackgroundJobs<Request, Result> {
  run(request: Request, options?: JobOptions): Promise<Result>;
}

/** What a job's worker posts back. */
export type JobReply<Result> =
  { kind: 'progress'; fraction: number } | { kind: 'done'; result: Result } | { kind: 'failed'; message: string };

function abortError(): DOMException {
  return new DOMException('The job was stopped.', 'AbortError');
}

/**
 * Each job in a dedicated worker of its own, so long work never holds up the screen; stopping a job ends its
 * worker at once, wherever it is in its work.
 */
export function workerJobs<Request, Result>(startWorker: () => Worker): BackgroundJobs<Request, Result> {
  return {
    run: (request, options = {}) =>
      new Promise<Result>((resolve, reject) => {
        const { signal, onProgress } = options;
        if (signal?.aborted) return reject(abortError());
        const worker = startWorker();
        const finish = () => {
          worker.terminate();
          signal?.removeEventListener('abort', onAbort);
        };
        const onAbort = () => {
          finish();
          reject(abortError());
        };
        signal?.addEventListener('abort', onAbort);
        worker.addEventListener('message', (event: MessageEvent<JobReply<Result>>) => {
          const reply = event.data;
          if (reply.kind === 'progress') return onProgress?.(reply.fraction);
          finish();
          if (reply.kind === 'done') resolve(reply.result);
          else reject(new Error(reply.message));
        });
        worker.addEventListener('error', (event) => {
          event.preventDefault();
          finish();
          reject(new Error(`the worker failed: ${event.message || 'it could not start'}`));
        });
        // A worker takes no target origin.
        // oxlint-disable-next-line unicorn/require-post-message-target-origin
        worker.postMessage(request);
      }),
  };
}

/**
 * The jobs run here, in this thread: where there are no workers (Node, tests, tools). The handler is loaded at
 * the first job, so code that only a worker needs stays out of what the app loads at start.
 */
export function inProcessJobs<Request, Result>(
  loadHandler: () => Promise<JobHandler<Request, Result>>,
): BackgroundJobs<Request, Result> {
  return {
    run: async (request, options = {}) => {
      const signal = options.signal ?? new AbortController().signal;
      if (signal.aborted) throw abortError();
      const handler = await loadHandler();
      const result = await handler(request, { onProgress: (fraction) => options.onProgress?.(fraction), signal });
      if (signal.aborted) throw abortError();
      return result;
    },
  };
}

/** Workers where the platform has them, else the handler in this thread. */
export function backgroundJobs<Request, Result>(
  startWorker: () => Worker,
  loadHandler: () => Promise<JobHandler<Request, Result>>,
): BackgroundJobs<Request, Result> {
  return typeof Worker === 'function' ? workerJobs(startWorker) : inProcessJobs(loadHandler);
}

/** What a worker's own scope offers its job. */
export interface JobScope<Request, Result> {
  addEventListener(type: 'message', listener: (event: MessageEvent<Request>) => void): void;
  postMessage(message: JobReply<Result>, transfer?: Transferable[]): void;
}

/** The worker's side: answers the one request it is given with the handler, handing buffers over without copies. */
export function serveJob<Request, Result>(
  scope: JobScope<Request, Result>,
  handler: JobHandler<Request, Result>,
  transferablesOf: (result: Result) => Transferable[] = () => [],
): void {
  const reply = (message: JobReply<Result>, transfer: Transferable[] = []) =>
    // A worker's scope takes no target origin.
    // oxlint-disable-next-line unicorn/require-post-message-target-origin
    scope.postMessage(message, transfer);
  const onProgress = (fraction: number) => reply({ kind: 'progress', fraction });
  scope.addEventListener('message', (event) => {
    handler(event.data, { onProgress, signal: new AbortController().signal }).then(
      (result) => reply({ kind: 'done', result }, transferablesOf(result)),
      (error: unknown) => reply({ kind: 'failed', message: error instanceof Error ? error.message : String(error) }),
    );
  });
}
