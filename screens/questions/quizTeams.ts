/**
 * The quiz's two teams and their turns: the answering order drawn when the quiz opens, the
 * doubling of small classes (every student answers twice), the extra-turn entries that top up the
 * shorter team, the turn passing and the up-to-three-entry team windows of the quick Q&A screen.
 *
 * Everything works on a `TurnState` that the question engine holds among its own fields, so the
 * screens see the same objects the rules change.
 */
import type { Id } from '../../core/api/records';
import { shuffle } from '../lesson';

/** One answering turn of a team's list: a real student, or (`ismore`) an extra turn of one. */
export interface QuizEntry {
  studentId: Id;
  studentName: string;
  orderNum?: unknown;
  groupId?: unknown;
  /** 1-based position in its team's list */
  index: number;
  /** right answers credited to this entry in this quiz */
  score: number;
  /** coins credited to this entry in this quiz */
  corn: number;
  /** an extra-turn entry: never reported to the service */
  ismore?: boolean | number;
}

export interface QuizTeam {
  groupId: Id;
  groupName: string;
  students: QuizEntry[];
  /** position of the team's next student to answer */
  current: number;
  /** the team's right answers in this quiz */
  groupScore: number;
}

/** A team as it arrives (service reply or stored keys): only the members' identity is read. */
export interface TeamSource {
  groupId: Id;
  groupName: string;
  students: readonly { studentId: Id; studentName: string; orderNum?: unknown; groupId?: unknown }[];
}

export interface TurnState {
  courseGroupA: QuizTeam | null;
  courseGroupB: QuizTeam | null;
  /** 1 while it is team A's turn, 2 while it is team B's */
  currentGroup: 1 | 2;
  currentStudent: QuizEntry | null;
  newCourseGroupA: QuizEntry[];
  newCourseGroupB: QuizEntry[];
  /** both teams' students, counted before any extra-turn entry */
  studentSum: number;
  /** lists of at most this many students in all are doubled; none: never */
  isDoubleStudent: number | null;
  /** the position returned by the last `randomNum` on this screen */
  lastDraw: number | null;
}

export interface TeamDeps {
  random?: () => number;
  /** milliseconds, for the identifiers of top-up entries */
  now?: () => number;
  log?: (line: string) => void;
}

export function initialTurnState(isDoubleStudent: number | null): TurnState {
  return {
    courseGroupA: null,
    courseGroupB: null,
    currentGroup: 1,
    currentStudent: null,
    newCourseGroupA: [],
    newCourseGroupB: [],
    studentSum: 0,
    isDoubleStudent,
    lastDraw: null,
  };
}

const doubles = (s: TurnState) => s.isDoubleStudent !== null && s.studentSum <= s.isDoubleStudent;

/** `doubleNum`: appends one extra-turn entry per real entry, in the same order. */
export function doubleNum(team: QuizTeam): void {
  const present = team.students.slice();
  present.forEach((e, p) => {
    team.students.push({
      groupId: `${String(e.groupId)}${p}`,
      orderNum: e.orderNum,
      studentId: `${String(e.studentId)}${p}`,
      studentName: e.studentName,
      index: 0,
      score: 0,
      corn: 0,
      ismore: true,
    });
  });
}

function numberTeam(team: QuizTeam): QuizEntry[] {
  team.students.forEach((e, p) => {
    e.index = p + 1;
    e.score = 0;
    e.corn = 0;
  });
  team.current = 0;
  team.groupScore = 0;
  return team.students.slice(0, 2);
}

function entriesOf(source: TeamSource | null | undefined): QuizEntry[] {
  const list = Array.isArray(source?.students) ? source.students : [];
  return list
    .filter((m) => m != null && typeof m === 'object')
    .map((m) => ({
      studentId: m.studentId,
      studentName: String(m.studentName ?? ''),
      orderNum: m.orderNum,
      groupId: m.groupId,
      index: 0,
      score: 0,
      corn: 0,
    }));
}

const teamOf = (source: TeamSource | null | undefined): QuizTeam => ({
  groupId: source?.groupId ?? '',
  groupName: String(source?.groupName ?? ''),
  students: entriesOf(source),
  current: 0,
  groupScore: 0,
});

/** Builds both teams from their sources: order drawn, doubled, numbered, topped up; team A's first entry is due. */
export function buildTeams(s: TurnState, a: TeamSource | null | undefined, b: TeamSource | null | undefined, deps: TeamDeps = {}): void {
  const random = deps.random ?? Math.random;
  const A = teamOf(a);
  const B = teamOf(b);
  shuffle(A.students, random);
  s.studentSum = A.students.length + B.students.length;
  if (doubles(s)) doubleNum(A);
  s.newCourseGroupA = numberTeam(A);
  shuffle(B.students, random);
  if (doubles(s)) doubleNum(B);
  s.newCourseGroupB = numberTeam(B);
  s.courseGroupA = A;
  s.courseGroupB = B;
  squareMember(s, deps);
  B.current = 0;
  B.groupScore = 0;
  s.currentGroup = 1;
  s.currentStudent = A.students[0] ?? null;
}

/**
 * `randomNum`: a position in the team's list, never the one the previous draw returned (a list
 * of one entry has only position 0, which is then returned again).
 */
export function randomNum(s: TurnState, team: QuizTeam, random: () => number = Math.random): number {
  const n = team.students.length;
  let j = Math.floor(random() * n);
  // A list of one has no other position; the draw would never end.
  for (let tries = 0; n > 1 && j === s.lastDraw && tries < 1000; tries++) j = Math.floor(random() * n);
  if (n > 1 && j === s.lastDraw) j = (j + 1) % n;
  s.lastDraw = j;
  return j;
}

let lastStamp = 0;
/** The millisecond stamp of a top-up entry; two made in one millisecond get different ones. */
function stamp(now: () => number): number {
  lastStamp = Math.max(now(), lastStamp + 1);
  return lastStamp;
}

/** `squareMember`: tops up the shorter team with one (or, after doubling, two) extra-turn entries. */
export function squareMember(s: TurnState, deps: TeamDeps = {}): void {
  const A = s.courseGroupA;
  const B = s.courseGroupB;
  if (!A || !B || A.students.length === B.students.length) return;
  const shorter = A.students.length < B.students.length ? A : B;
  // An empty team has nobody to give an extra turn to.
  if (shorter.students.length === 0) return;
  (deps.log ?? console.log)(shorter === B ? 'A多' : 'B多');
  const count = doubles(s) ? 2 : 1;
  for (let k = 0; k < count; k++) {
    const j = randomNum(s, shorter, deps.random);
    const source = shorter.students[j];
    const t = stamp(deps.now ?? Date.now);
    shorter.students.push({
      corn: source.corn,
      score: source.score,
      groupId: `${String(source.groupId)}${t}`,
      studentId: `${String(source.studentId)}${t}`,
      orderNum: source.orderNum,
      studentName: source.studentName,
      index: shorter.students.length + 1,
      ismore: true,
    });
  }
}

/** The number of turns a quiz can have: twice the larger team's list. */
export function turnLimit(s: Pick<TurnState, 'courseGroupA' | 'courseGroupB'>): number {
  return 2 * Math.max(s.courseGroupA?.students.length ?? 0, s.courseGroupB?.students.length ?? 0);
}

/** Moves X's window after one of X's students has answered. */
export function moveWindow(window: QuizEntry[], team: QuizTeam): void {
  if (window.length === 3) window.shift();
  if (window.length < 2) return;
  const e = team.students.findIndex((x) => String(x.studentId) === String(window[1].studentId));
  if (e >= 0 && e < team.students.length - 1) window.push(team.students[e + 1]);
}

export interface PassOptions {
  /** the quiz has ended */
  ended: boolean;
  /** the opening count-down's value; 3 or less holds the turn */
  countDown: number;
  /** plays the switch sound (when no `after` hook is given) */
  playSwitch?: () => void;
  /** the attack test's delay: receives the action that makes the next student current */
  after?: (setCurrent: () => void) => void;
}

/** `changeStud`: passes the turn to the other team. */
export function changeStud(s: TurnState, o: PassOptions): void {
  if (o.ended || o.countDown <= 3) return;
  const A = s.courseGroupA;
  const B = s.courseGroupB;
  if (!A || !B) return;
  if (!o.after) o.playSwitch?.();
  const [X, Y, windowX] = s.currentGroup === 1 ? [A, B, s.newCourseGroupA] : [B, A, s.newCourseGroupB];
  X.current += 1;
  s.currentGroup = s.currentGroup === 1 ? 2 : 1;
  if (Y.students.length < 2 || Y.current === Y.students.length) Y.current = 0;
  const next = Y.students[Y.current] ?? null;
  if (o.after) o.after(() => (s.currentStudent = next));
  else s.currentStudent = next;
  if (Y.students.length <= 2) return;
  moveWindow(windowX, X);
}

/** The entry on turn is highlighted: same `index` and `studentId` as the current student. */
export function isCurrent(s: Pick<TurnState, 'currentStudent'>, e: QuizEntry): boolean {
  const c = s.currentStudent;
  return !!c && c.index === e.index && String(c.studentId) === String(e.studentId);
}

/** What keeps the teams from playing a quiz, as the screen says it; '' when both can play. */
export function teamProblem(s: Pick<TurnState, 'courseGroupA' | 'courseGroupB'>): string {
  const A = s.courseGroupA;
  const B = s.courseGroupB;
  if (!A || !B) return '';
  const empty = [A, B].filter((t) => t.students.length === 0).map((t) => t.groupName || '队伍');
  if (empty.length === 2) return '两支队伍都没有学员，无法答题';
  if (empty.length === 1) return `${empty[0]}没有学员，无法答题`;
  return '';
}
