/**
 * What the answer settlement shows: each team's name, score and coins — the service's totals for
 * a lesson with a class, the run's tally without one. It decides nothing itself.
 */
import type { TeamTotal } from '../../core/api/records';
import { LOCAL_TEAM_A, LOCAL_TEAM_B } from './teams';

/** A team's result; null values while nothing is known (a failed totals call). */
export interface TeamResult {
  groupName: string;
  score: number | null;
  corn: number | null;
}

export const UNKNOWN: TeamResult = { groupName: '', score: null, corn: null };

const count = (v: unknown): number => (Number.isFinite(Number(v)) ? Math.max(0, Math.trunc(Number(v))) : 0);

/** The service's totals: entry 0 team A, entry 1 team B. */
export function fromTotals(data: unknown): [TeamResult, TeamResult] {
  const list = Array.isArray(data) ? (data as Partial<TeamTotal>[]) : [];
  const one = (t: Partial<TeamTotal> | undefined): TeamResult =>
    t && typeof t === 'object' ? { groupName: String(t.groupName ?? ''), score: count(t.score), corn: count(t.corn) } : { ...UNKNOWN };
  return [one(list[0]), one(list[1])];
}

/** The run's tally (its totals as given), under the local teams' names. */
export function fromTally(totals: [{ score: number; corn: number }, { score: number; corn: number }]): [TeamResult, TeamResult] {
  return [
    { groupName: LOCAL_TEAM_A.groupName, score: count(totals[0].score), corn: count(totals[0].corn) },
    { groupName: LOCAL_TEAM_B.groupName, score: count(totals[1].score), corn: count(totals[1].corn) },
  ];
}
