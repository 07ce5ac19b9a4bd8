/**
 * Level assets: the badge image and the promotion video of each level asset code, the rank
 * medals, and the neutral badge shown for a code we have no picture for.
 *
 * The files live in the application folder (`img/level/`, `img/medal/`, `media/promotion/`,
 * made by `scripts/media/make-levels.sh`) and are addressed relative to the page, so they work
 * under the shell's `app://./` origin, a plain web server and the development server alike.
 *
 * Unknown codes (missing, empty or outside the nineteen): the card and the pop-up show the
 * neutral badge, the pop-up plays no video, and the promotion sequence moves on as usual.
 */

/** The nineteen level asset codes, lowest level first. */
export const LEVEL_CODES = [
  '1qt1', '1qt2', '1qt3',
  '2by1', '2by2', '2by3',
  '3hj1', '3hj2', '3hj3',
  '4bj1', '4bj2', '4bj3',
  '5zs1', '5zs2', '5zs3',
  '6ry1', '6ry2', '6ry3',
  '7zqwz',
] as const;

export type LevelCode = (typeof LEVEL_CODES)[number];

const codes: ReadonlySet<string> = new Set(LEVEL_CODES);

export function isLevelCode(code: unknown): code is LevelCode {
  return typeof code === 'string' && codes.has(code);
}

/** Level image table: code → badge image. */
export const levelImages: Readonly<Record<LevelCode, string>> = Object.fromEntries(
  LEVEL_CODES.map((c) => [c, `img/level/${c}.png`]),
) as Record<LevelCode, string>;

/** Level video table: code → promotion video. */
export const levelVideos: Readonly<Record<LevelCode, string>> = Object.fromEntries(
  LEVEL_CODES.map((c) => [c, `media/promotion/${c}.mp4`]),
) as Record<LevelCode, string>;

/** Rank medal table: rank 1, 2, 3 → medal image. */
export const rankMedals: Readonly<Record<1 | 2 | 3, string>> = {
  1: 'img/medal/1.png',
  2: 'img/medal/2.png',
  3: 'img/medal/3.png',
};

/** The badge for a code outside the tables: a plain grey badge without a level mark. */
export const NEUTRAL_BADGE = 'img/level/none.png';

/** Badge image of a level asset code; the neutral badge for an unknown code. */
export function levelImage(code: unknown): string {
  return isLevelCode(code) ? levelImages[code] : NEUTRAL_BADGE;
}

/** Promotion video of a level asset code; null (no video) for an unknown code. */
export function levelVideo(code: unknown): string | null {
  return isLevelCode(code) ? levelVideos[code] : null;
}

/** Medal image of a rank; null for a rank other than 1, 2 or 3 (or no rank). */
export function rankMedal(rank: unknown): string | null {
  return rank === 1 || rank === 2 || rank === 3 ? rankMedals[rank] : null;
}
