/**
 * Levels: every 150 points make a grade. Tiers 1 to 6 have three grades each, tier 7 one;
 * a student stays at the top level however many points follow.
 */
export const POINTS_PER_GRADE = 150;

const tiers: { prefix: string; name: string; grades: number }[] = [
  { prefix: '1qt', name: '青铜', grades: 3 },
  { prefix: '2by', name: '白银', grades: 3 },
  { prefix: '3hj', name: '黄金', grades: 3 },
  { prefix: '4bj', name: '铂金', grades: 3 },
  { prefix: '5zs', name: '钻石', grades: 3 },
  { prefix: '6ry', name: '荣耀', grades: 3 },
];
const numerals = ['一', '二', '三'];

export interface Level {
  /** asset code, e.g. "1qt3" */
  code: string;
  /** display name, e.g. "青铜三" */
  name: string;
}

export const LEVELS: readonly Level[] = [
  ...tiers.flatMap((t) => numerals.slice(0, t.grades).map((n, i) => ({ code: `${t.prefix}${i + 1}`, name: `${t.name}${n}` }))),
  { code: '7zqwz', name: '最强王者' },
];

export function levelIndex(points: number): number {
  if (!(points > 0)) return 0;
  return Math.min(LEVELS.length - 1, Math.floor(points / POINTS_PER_GRADE));
}

export function levelOf(points: number): Level {
  return LEVELS[levelIndex(points)];
}
