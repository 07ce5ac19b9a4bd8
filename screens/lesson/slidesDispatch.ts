/**
 * Where the slides screen's moves go: its own dispatch (type 1 to `Play` with a class, `Play1`
 * without; every other type to its shared screen; never a `type` in the query) and, when a class
 * is being prepared (a class and no course record), next skips to the following video node.
 */
import type { LocationQuery } from 'vue-router';
import { appRouter } from '../../core/router';
import { nodeType, type LessonNode } from './courseTree';
import { dispatchTarget, queryText, rememberNode, type LessonContext } from './dispatch';

export function slidesTarget(node: LessonNode, screen: LessonContext, query: LocationQuery) {
  const target = dispatchTarget(node, screen, query);
  if (!target) return null;
  const rest: Record<string, string> = { ...target.query };
  delete rest.type;
  const name = nodeType(node) === 1 ? (queryText(query, 'gid') !== '' ? 'Play' : 'Play1') : target.name;
  return Object.assign({}, target, { name, query: rest });
}

export async function slidesChangeNode(node: LessonNode, screen: LessonContext): Promise<void> {
  rememberNode(node);
  const router = appRouter();
  const target = slidesTarget(node, screen, router.currentRoute.value.query);
  if (target) await router.replace(target);
}

/** Preparing a class: next goes to the next video node after the current one (none: no move). */
export const preparingClass = (query: LocationQuery) => queryText(query, 'gid') !== '' && queryText(query, 'id') === '';

export function nextVideoNode(sequence: readonly LessonNode[], currentId: unknown): LessonNode | null {
  const k = sequence.findIndex((n) => String(n.id) === String(currentId));
  if (k < 0) return null;
  return sequence.slice(k + 1).find((n) => nodeType(n) === 1) ?? null;
}
