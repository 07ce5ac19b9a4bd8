/** A query value as text: the first of repeated keys, '' when absent. */
export const queryText = (v: unknown): string => (Array.isArray(v) ? String(v[0] ?? '') : v == null ? '' : String(v));

/** What the navigation that opened this screen carried beside the query (the history entry's state). */
export function historyState<T>(key: string): T | undefined {
  const state: unknown = typeof history === 'undefined' ? null : history.state;
  return state && typeof state === 'object' ? ((state as Record<string, unknown>)[key] as T | undefined) : undefined;
}
