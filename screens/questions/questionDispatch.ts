/**
 * The question screens' own node dispatch. It differs from the shared one in two places: a video
 * node opens `Play` with a class (without `type`), and without one `Play` with `type` in lesson
 * preparation ("beike"), else `Play1` without `type`; timer, question and settlement nodes get no
 * `type`. Everything else is the shared dispatch's.
 */
import type { LocationQuery } from 'vue-router';
import { dispatchTarget, nodeType, queryText, type LessonContext, type LessonNode } from '../lesson';

export function questionTarget(node: LessonNode, screen: LessonContext, query: LocationQuery): ReturnType<typeof dispatchTarget> {
  const target = dispatchTarget(node, screen, query);
  if (!target) return null;
  const t = nodeType(node);
  const beike = queryText(query, 'type') === 'beike';
  if (t === 1) {
    const withClass = queryText(query, 'gid') !== '';
    target.name = withClass || beike ? 'Play' : 'Play1';
    if (withClass || !beike) delete target.query.type;
  } else if (t === 2 || t === 3 || t === 4) delete target.query.type;
  return target;
}
