/**
 * The node dispatch: opens the screen of a course node's type, remembering the node under the
 * per-run key `currentData`. Moves between nodes replace the history entry.
 */
import type { LocationQuery, RouteLocationRaw } from 'vue-router';
import { appRouter } from '../../core/router';
import type { RouteName } from '../../core/router';
import { perRun } from '../../core/storage';
import { withClassName } from '../account';
import { nodeType, type LessonNode } from './courseTree';

/** What a dispatching screen knows of its lesson (from the route's `id`, `gid`, `cid` and `cn`). */
export interface LessonContext {
  courseRecordId?: string | number | null;
  gradeId?: string | number | null;
  courseId?: string | number | null;
  gradeName?: string | null;
}

const ROUTE_BY_TYPE: Record<number, RouteName> = {
  2: 'Time',
  3: 'question',
  4: 'closeaccount',
  5: 'ppt',
  6: 'imgs',
  101: 'game',
  102: 'pindu',
};

const text = (v: unknown): string => (Array.isArray(v) ? text(v[0]) : v === null || v === undefined ? '' : String(v));

/** A route's query value as text ('' when absent). */
export const queryText = (query: LocationQuery, key: string): string => text(query[key]);

/** The video route for the current query: `Play` with a class or in preparation ("beike"), `Play1` otherwise. */
export function videoRoute(query: LocationQuery): 'Play' | 'Play1' {
  return queryText(query, 'gid') !== '' || queryText(query, 'type') === 'beike' ? 'Play' : 'Play1';
}

/** The route name for a node's type by the shared table, or null for a type without a screen (sections, unknown). */
export function routeForNode(node: LessonNode, query: LocationQuery): RouteName | null {
  const t = nodeType(node);
  if (t === 1) return videoRoute(query);
  return ROUTE_BY_TYPE[t] ?? null;
}

/** The target of the shared dispatch, or null when the type has no screen. */
export function dispatchTarget(node: LessonNode, screen: LessonContext, query: LocationQuery): (RouteLocationRaw & { name: RouteName; query: Record<string, string> }) | null {
  const name = routeForNode(node, query);
  if (!name) return null;
  const q: Record<string, string> = {
    id: text(screen.courseRecordId),
    gid: text(screen.gradeId),
    cid: text(screen.courseId),
    nid: text(node.id),
  };
  const type = query.type;
  if (type !== undefined && type !== null && name !== 'ppt') q.type = text(type);
  return withClassName({ name, query: q, replace: true }, screen.gradeName ?? '');
}

/** Stores the node under `currentData` (the whole record, as the tree builder left it). */
export function rememberNode(node: LessonNode | null): void {
  perRun.setJSON('currentData', node);
}

/** The node stored under `currentData`, or null. */
export function storedNode(): LessonNode | null {
  const node = perRun.getJSON<LessonNode>('currentData');
  return node && typeof node === 'object' ? node : null;
}

/**
 * `changeNode` (node, screen): stores the node, then opens its screen replacing the history
 * entry. A type without a screen stays where it is. Resolves when the navigation has ended.
 */
export async function changeNode(node: LessonNode, screen: LessonContext): Promise<void> {
  rememberNode(node);
  const router = appRouter();
  const target = dispatchTarget(node, screen, router.currentRoute.value.query);
  if (!target) return;
  await router.replace(target);
}

/**
 * Starts loading the screens of the given nodes' routes (their code chunks), so that a move to
 * them draws at once. Nothing is shown; a chunk that fails to load is loaded again on the move.
 */
export function prefetchScreens(nodes: (LessonNode | null | undefined)[]): void {
  let router;
  try {
    router = appRouter();
  } catch {
    return;
  }
  const query = router.currentRoute.value.query;
  for (const node of nodes) {
    const name = node ? routeForNode(node, query) : null;
    if (!name || name === router.currentRoute.value.name) continue;
    for (const record of router.resolve({ name }).matched) {
      const load = record.components?.default;
      if (typeof load === 'function' && !('render' in load) && !('setup' in load)) {
        Promise.resolve()
          .then(() => (load as () => Promise<unknown>)())
          .catch(() => {});
      }
    }
  }
}
