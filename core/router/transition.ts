import type { RouteLocationNormalized } from 'vue-router';

export type TransitionName = 'slide-left' | 'slide-right' | '';

type Ends = Pick<RouteLocationNormalized, 'meta'>;

/**
 * The animation between two screens: none into a `nocartoon` route; "slide-left" when both
 * routes are ordered and the target comes later; "slide-right" otherwise.
 */
export function transitionName(to: Ends, from: Ends): TransitionName {
  if (to.meta.nocartoon) return '';
  const a = from.meta.index;
  const b = to.meta.index;
  if (typeof a === 'number' && typeof b === 'number' && b > a) return 'slide-left';
  return 'slide-right';
}
