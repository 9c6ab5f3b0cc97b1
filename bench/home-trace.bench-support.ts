// Reading a Chromium performance trace: the tasks of the page's main thread.

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

const taskNames: ReadonlySet<string> = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The longest task, in milliseconds, on the busiest renderer main thread of the trace. */
export function longestTaskMs(events: readonly TraceEvent[]): number {
  const mainThreads = new Set(
    events
      .filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  const byThread = new Map<string, number[]>();
  for (const event of events) {
    if (event.ph !== 'X' || !taskNames.has(event.name) || event.dur === undefined) continue;
    const thread = `${event.pid}:${event.tid}`;
    if (!mainThreads.has(thread)) continue;
    const durations = byThread.get(thread) ?? [];
    durations.push(event.dur / 1000);
    byThread.set(thread, durations);
  }
  const busiest = [...byThread.values()].toSorted((a, b) => b.length - a.length)[0];
  if (!busiest) throw new Error('the trace holds no main-thread tasks');
  return Math.max(...busiest);
}

/** The p-th percentile (nearest rank) of the values. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = values.toSorted((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1]!;
}
