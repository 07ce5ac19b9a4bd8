/**
 * The run's local tally `PKfen`: what the quizzes of a lesson without a class add up to, kept in
 * the per-run store until the home screen or the class list clears it. The quick Q&A screen and
 * the attack test add one quiz each time they end; the settlement screen reads the totals.
 */
import type { Id } from '../../core/api/records';
import { perRun } from '../../core/storage';

export interface TallyEntry {
  groupId: Id;
  studentId: Id;
  score: number;
}

export interface Tally {
  Anum: number;
  Bnum: number;
  Acorn: number;
  Bcorn: number;
  A: TallyEntry[];
  B: TallyEntry[];
  cid: string;
}

/** What one ended quiz gives the tally. */
export interface QuizOutcome {
  teamA: { groupId: Id; groupScore: number; students: readonly { studentId: Id; score: number }[] };
  teamB: { groupId: Id; groupScore: number; students: readonly { studentId: Id; score: number }[] };
  cid: string;
}

/** Coins a team earns for each quiz after which it leads or is level. */
export const TALLY_COINS = 3;

const whole = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : Number.isFinite(Number(v)) ? Math.trunc(Number(v)) : 0);

/** The stored tally, or null when none is kept (absent, empty or not a tally). */
export function readTally(): Tally | null {
  const v = perRun.getJSON<Partial<Tally>>('PKfen');
  if (!v || typeof v !== 'object') return null;
  return {
    Anum: whole(v.Anum),
    Bnum: whole(v.Bnum),
    Acorn: whole(v.Acorn),
    Bcorn: whole(v.Bcorn),
    A: Array.isArray(v.A) ? v.A : [],
    B: Array.isArray(v.B) ? v.B : [],
    cid: String(v.cid ?? ''),
  };
}

/** The tally after one more quiz: its last digits added, 3 coins to the leader (both when level). */
export function addQuiz(before: Tally | null, quiz: QuizOutcome): Tally {
  const a = whole(quiz.teamA.groupScore) % 10;
  const b = whole(quiz.teamB.groupScore) % 10;
  const entries = (t: QuizOutcome['teamA']): TallyEntry[] => t.students.map((e) => ({ groupId: t.groupId, studentId: e.studentId, score: e.score }));
  if (before) {
    const Anum = before.Anum + a;
    const Bnum = before.Bnum + b;
    return {
      ...before,
      Anum,
      Bnum,
      Acorn: before.Acorn + (Anum >= Bnum ? TALLY_COINS : 0),
      Bcorn: before.Bcorn + (Bnum >= Anum ? TALLY_COINS : 0),
    };
  }
  return {
    Anum: a,
    Bnum: b,
    Acorn: a >= b ? TALLY_COINS : 0,
    Bcorn: b >= a ? TALLY_COINS : 0,
    A: entries(quiz.teamA),
    B: entries(quiz.teamB),
    cid: quiz.cid,
  };
}

/** Adds one ended quiz to the stored tally and stores it. */
export function recordQuizInTally(quiz: QuizOutcome): Tally {
  const next = addQuiz(readTally(), quiz);
  perRun.setJSON('PKfen', next);
  return next;
}

/** The two teams' scores and coins as the settlement shows them in a lesson without a class. */
export function tallyTotals(t: Tally | null): [{ score: number; corn: number }, { score: number; corn: number }] {
  return [
    { score: t?.Anum ?? 0, corn: t?.Acorn ?? 0 },
    { score: t?.Bnum ?? 0, corn: t?.Bcorn ?? 0 },
  ];
}
