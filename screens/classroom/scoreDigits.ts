/** A score on a two-box board: the tens (the score divided by 10, rounded down) and the units. */
export function scoreDigits(score: unknown): [string, string] {
  const n = Number(score);
  const whole = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  return [String(Math.floor(whole / 10)), String(whole % 10)];
}
