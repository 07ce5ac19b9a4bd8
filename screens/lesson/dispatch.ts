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

/**
 * Whose dispatch rules a move follows. `shared`: every node screen. `video`: the video screens,
 * which play a video node in place (no target for type 1) and open the rest as shared.
 * `slides`: type 1 opens `Play` with a class, else `Play1`; no `type` in any query. `questions`:
 * the question engine's video rule; types 2, 3 and 4 without `type`, the rest as shared.
 */
export type DispatchRule = 'shared' | 'video' | 'slides' | 'questions';

interface Choice {
  name: RouteName;
  /** the current route's `type` goes along */
  keepType: boolean;
}

function choose(node: LessonNode, query: LocationQuery, rule: DispatchRule): Choice | null {
  const t = nodeType(node);
  const online = queryText(query, 'gid') !== '';
  const preparing = queryText(query, 'type') === 'beike';
  if (t === 1) {
    if (rule === 'video') return null;
    if (rule === 'slides') return { name: online ? 'Play' : 'Play1', keepType: false };
    if (rule === 'questions') return online ? { name: 'Play', keepType: false } : preparing ? { name: 'Play', keepType: true } : { name: 'Play1', keepType: false };
    return { name: videoRoute(query), keepType: true };
  }
  const name = ROUTE_BY_TYPE[t];
  if (!name) return null;
  // slides never carry the type; the slides screen sends none, the question engine none for 2 to 4
  const keepType = name !== 'ppt' && rule !== 'slides' && !(rule === 'questions' && t <= 4);
  return { name, keepType };
}

/** The route name for a node's type by the given rules, or null for a type without a screen (sections, unknown). */
export function routeForNode(node: LessonNode, query: LocationQuery, rule: DispatchRule = 'shared'): RouteName | null {
  return choose(node, query, rule)?.name ?? null;
}

export type DispatchTarget = RouteLocationRaw & { name: RouteName; query: Record<string, string> };

/** The target of a dispatch by the given rules, or null when the node opens nothing. */
export function dispatchTarget(node: LessonNode, screen: LessonContext, query: LocationQuery, rule: DispatchRule = 'shared'): DispatchTarget | null {
  const choice = choose(node, query, rule);
  if (!choice) return null;
  const q: Record<string, string> = {
    id: text(screen.courseRecordId),
    gid: text(screen.gradeId),
    cid: text(screen.courseId),
    nid: text(node.id),
  };
  const type = query.type;
  if (choice.keepType && type !== undefined && type !== null) q.type = text(type);
  return withClassName({ name: choice.name, query: q, replace: true }, screen.gradeName ?? '');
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
 * The node dispatch (the shared `changeNode` of the lesson screens): stores the node, then opens
 * its screen by the given rules, replacing the history entry. A node that opens nothing (a
 * section, an unknown type, a video under the video screens' rules) stays where it is.
 * Resolves with the route name dispatched to (null when none) once the navigation has ended.
 */
export async function dispatchNode(node: LessonNode, screen: LessonContext, rule: DispatchRule = 'shared'): Promise<RouteName | null> {
  rememberNode(node);
  const router = appRouter();
  const target = dispatchTarget(node, screen, router.currentRoute.value.query, rule);
  if (!target) return null;
  await router.replace(target);
  return target.name;
}

/**
 * Starts loading the screens of the given nodes' routes (their code chunks), so that a move to
 * them draws at once. Nothing is shown; a chunk that fails to load is loaded again on the move.
 */
export function prefetchScreens(nodes: (LessonNode | null | undefined)[], rule: DispatchRule = 'shared'): void {
  let router;
  try {
    router = appRouter();
  } catch {
    return;
  }
  const query = router.currentRoute.value.query;
  for (const node of nodes) {
    const name = node ? routeForNode(node, query, rule) : null;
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
