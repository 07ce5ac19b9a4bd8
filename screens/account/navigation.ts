/**
 * The class name `cn` travels beside the query, in the history entry's state, not in the
 * address: lesson screens show it, and it never becomes part of a link.
 */
import type { RouteLocationRaw } from 'vue-router';

export function withClassName<T extends Exclude<RouteLocationRaw, string>>(to: T, cn: string): T {
  return { ...to, state: { ...(('state' in to && to.state) || {}), cn } };
}

/** The class name the current history entry carries, or '' when it has none. */
export function readClassName(): string {
  const state: unknown = typeof history === 'undefined' ? null : history.state;
  const cn = state && typeof state === 'object' ? (state as { cn?: unknown }).cn : undefined;
  return typeof cn === 'string' ? cn : '';
}
