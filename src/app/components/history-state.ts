/** A field of a session-history entry's state (the router keeps its `key` and `idx` there), if it has one. */
export function historyStateField(state: unknown, name: string): unknown {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[name] : undefined;
}
