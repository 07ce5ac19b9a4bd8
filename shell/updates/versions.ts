import semver from 'semver';

/** A version counts only when it is exactly a semantic version (no coercion, no "v" prefix). */
export const isExactVersion = (v: unknown): v is string => typeof v === 'string' && semver.valid(v) === v;

/** True only when `offered` is a valid version strictly greater than the valid `installed` one. */
export function isNewer(offered: unknown, installed: unknown): boolean {
  return isExactVersion(offered) && isExactVersion(installed) && semver.gt(offered, installed);
}
