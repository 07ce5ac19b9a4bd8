/*
 * Checks how two teams are turned into answering lists and how the turn then moves between them.
 * Building a team draws a random order, doubles the lists of a small class and tops up the shorter
 * list, all inside one turn state that the tests read back. Passing the turn changes that same
 * state: the group on turn, the current student and the short window of entries shown for each
 * team. The last tests make sure that empty or malformed teams lead to a message rather than an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { buildTeams, changeStud, initialTurnState, isCurrent, randomNum, teamProblem, turnLimit, type TurnState } from '../quizTeams';
import { classOf, member, seeded } from './fixtures';

const build = (present: number, limit: number | null, seed = 3) => {
  const s = initialTurnState(limit);
  const [a, b] = classOf(present);
  const logs: string[] = [];
  // A seeded draw and a fixed clock make each build repeatable; the fixed clock also puts all
  // top-ups of a build into one millisecond.
  buildTeams(s, a, b, { random: seeded(seed), now: () => 1_700_000_000_000, log: (l) => logs.push(l) });
  return { s, logs };
};
const names = (list: { studentName: string }[]) => list.map((e) => e.studentName);
const extras = (list: { ismore?: unknown }[]) => list.filter((e) => e.ismore === true).length;

describe('answering order, doubling and top-up by class size', () => {
  // present students, doubling limit → entries of A and B, extra-turn entries of A and B, turns, log
  it.each([
    [1, 5, 0, 2, 0, 1, 4, []],
    [2, 5, 2, 2, 1, 1, 4, []],
    [5, 5, 6, 6, 4, 3, 12, ['B多']],
    [6, 5, 3, 3, 0, 0, 6, []],
    [11, 5, 6, 6, 1, 0, 12, ['B多']],
    [4, null, 2, 2, 0, 0, 4, []],
    [5, null, 3, 3, 1, 0, 6, ['B多']],
    [7, 5, 4, 4, 1, 0, 8, ['B多']],
  ])('%i present, limit %s: %i + %i entries', (present, limit, lenA, lenB, extraA, extraB, turns, logs) => {
    // Five present with limit 5 split 2 + 3, double to 4 + 6, and A gets two more turns to reach 6
    // + 6. That makes A's extras 2 + 2 = 4, B's 3, and 12 turns. With one present, team A is empty
    // and has nobody to top up with, so it stays at 0.
    const { s, logs: written } = build(present, limit);
    const A = s.courseGroupA!;
    const B = s.courseGroupB!;
    expect([A.students.length, B.students.length]).toEqual([lenA, lenB]);
    expect([extras(A.students), extras(B.students)]).toEqual([extraA, extraB]);
    expect(turnLimit(s)).toBe(turns);
    expect(written).toEqual(logs);
    // This counts people, not entries: five present remain 5 even when the lists hold 12 entries.
    expect(s.studentSum).toBe(present);
    // numbered 1.. in list order, scores at zero, team A's first entry due
    expect(A.students.map((e) => e.index)).toEqual(A.students.map((_, i) => i + 1));
    expect(B.students.map((e) => e.index)).toEqual(B.students.map((_, i) => i + 1));
    expect([...A.students, ...B.students].every((e) => e.score === 0 && e.corn === 0)).toBe(true);
    // An empty team A leaves no student on turn, which is null rather than undefined.
    expect(s.currentStudent).toBe(A.students[0] ?? null);
    expect(s.newCourseGroupA).toEqual(A.students.slice(0, 2));
    // every extra turn belongs to a real student of its own team
    for (const t of [A, B]) {
      const real = new Set(t.students.filter((e) => !e.ismore).map((e) => e.studentName));
      expect(t.students.every((e) => real.has(e.studentName))).toBe(true);
      // Identifiers are compared as strings because real ones may be numbers while those of extra
      // turns are built as text.
      expect(new Set(t.students.map((e) => String(e.studentId))).size).toBe(t.students.length);
    }
  });

  it('doubling appends one extra turn per student in the same order, ids suffixed by position', () => {
    const { s } = build(4, 5);
    const A = s.courseGroupA!.students;
    expect(names(A.slice(2))).toEqual(names(A.slice(0, 2)));
    // The suffix is the student's position in the drawn order, so an id of 101 at position 0 would
    // become '1010'.
    expect(A.slice(2).map((e) => e.studentId)).toEqual([`${A[0].studentId}0`, `${A[1].studentId}1`]);
    expect(A.slice(2).map((e) => e.groupId)).toEqual([`${A[0].groupId}0`, `${A[1].groupId}1`]);
  });

  it('the order is drawn at random: another draw gives another order of the same students', () => {
    const orders = new Set([1, 2, 3, 4, 5, 6].map((seed) => names(build(11, 5, seed).s.courseGroupB!.students).join()));
    // One pair of seeds could draw the same order by chance, so six draws only have to yield more
    // than one.
    expect(orders.size).toBeGreaterThan(1);
    expect(new Set(names(build(11, 5, 1).s.courseGroupB!.students))).toEqual(new Set(names(classOf(11)[1].students)));
  });

  it('two top-ups made in the same millisecond still get different identifiers', () => {
    const { s } = build(5, 5);
    // Doubled entries have short ids, so a length above 5 picks out just the two top-ups of team
    // A.
    const ids = s.courseGroupA!.students.filter((e) => String(e.studentId).length > 5).map((e) => e.studentId);
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('randomNum', () => {
  it('never returns the previous draw twice in a row, and ends on a list of one', () => {
    const s = initialTurnState(5);
    const team = { groupId: 1, groupName: 'a', current: 0, groupScore: 0, students: [member(1), member(2), member(3)].map((m, i) => ({ ...m, index: i + 1, score: 0, corn: 0 })) };
    const r = seeded(11);
    // No valid position equals -1, so the first draw cannot fail the comparison.
    let last = -1;
    for (let i = 0; i < 50; i++) {
      const j = randomNum(s, team, r);
      expect(j).not.toBe(last);
      expect(j).toBeGreaterThanOrEqual(0);
      expect(j).toBeLessThan(3);
      last = j;
    }
    const one = { ...team, students: team.students.slice(0, 1) };
    // With a single student the ban on repeats has to give way, since drawing again could only
    // ever return 0.
    expect([randomNum(s, one, () => 0), randomNum(s, one, () => 0)]).toEqual([0, 0]);
  });
});

/** Plays n turns, returning "A1", "B2" … (team and the entry's index) of each student on turn. */
function play(s: TurnState, n: number): string[] {
  const seen: string[] = [];
  for (let i = 0; i < n; i++) {
    // The label is taken before the turn passes. With an empty team there is no current student,
    // and the optional access yields 'Aundefined' instead of throwing.
    seen.push(`${s.currentGroup === 1 ? 'A' : 'B'}${s.currentStudent?.index}`);
    changeStud(s, { ended: false, countDown: 4 });
  }
  return seen;
}

describe('passing the turn', () => {
  it('alternates A, B from the first entries and starts a team again after its last entry', () => {
    const { s } = build(3, null); // 1 + 2, A topped up to 2
    expect(play(s, 8)).toEqual(['A1', 'B1', 'A2', 'B2', 'A1', 'B1', 'A2', 'B2']);
    const { s: uneven } = build(3, null);
    // The entry is added after building, so no top-up levels the teams and the lists stay at 2 and
    // 3 entries.
    uneven.courseGroupB!.students.push({ ...uneven.courseGroupB!.students[0], index: 3, studentId: 'x' });
    // Each team wraps at its own length: A returns to entry 1 on its third turn, B only on its
    // fourth.
    expect(play(uneven, 8)).toEqual(['A1', 'B1', 'A2', 'B2', 'A1', 'B3', 'A2', 'B1']);
  });

  it('holds the turn during the count-down and after the end; plays the switch sound unless a hook takes over', () => {
    const { s } = build(6, 5);
    let sounds = 0;
    const playSwitch = () => sounds++;
    changeStud(s, { ended: false, countDown: 3, playSwitch });
    changeStud(s, { ended: true, countDown: 4, playSwitch });
    expect([s.currentGroup, sounds]).toEqual([1, 0]);
    let later: (() => void) | null = null;
    const first = s.currentStudent;
    // With a hook, the group switches at once, but the new student is set only when the hook's
    // callback runs. Until then the previous student stays current, and no switch sound is played.
    changeStud(s, { ended: false, countDown: 4, playSwitch, after: (set) => (later = set) });
    expect([s.currentGroup, s.currentStudent, sounds]).toEqual([2, first, 0]);
    later!();
    expect(s.currentStudent).toBe(s.courseGroupB!.students[0]);
    changeStud(s, { ended: false, countDown: 4, playSwitch });
    expect(sounds).toBe(1);
  });

  it('moves a team window after each of its answers and stops at the last two', () => {
    const { s } = build(8, 5); // 4 + 4, not doubled
    const A = s.courseGroupA!.students;
    // The window is read from the state on each call, so the test does not depend on the array
    // being kept or replaced.
    const win = () => s.newCourseGroupA.map((e) => e.index);
    expect(win()).toEqual([1, 2]);
    const after: number[][] = [];
    for (let i = 0; i < 4; i++) {
      changeStud(s, { ended: false, countDown: 4 }); // A answered
      after.push(win());
      changeStud(s, { ended: false, countDown: 4 }); // B answered
    }
    // The window first grows to three entries, then drops the one at its front on each later
    // answer until only the last two remain.
    expect(after).toEqual([
      [1, 2, 3],
      [2, 3, 4],
      [3, 4],
      [3, 4],
    ]);
    // Moving the window must not remove entries from the team's own list.
    expect(A).toHaveLength(4);
  });

  it('keeps a window still when the other team has at most two entries', () => {
    const { s } = build(5, null); // 2 + 3 → 3 + 3; cut team B to two
    // Team A keeps its three entries, so its window would have room to move; only team B's length
    // of two holds it still.
    s.courseGroupB!.students.splice(2);
    changeStud(s, { ended: false, countDown: 4 });
    expect(s.newCourseGroupA.map((e) => e.index)).toEqual([1, 2]);
  });

  it('highlights each of a doubled student\'s two entries in turn, never both', () => {
    const { s } = build(2, 5); // 1 + 1 doubled: one student, two entries per team
    const A = s.courseGroupA!.students;
    // Both entries bear the same name, so a highlight decided by name alone would light up both.
    expect(A[0].studentName).toBe(A[1].studentName);
    expect([isCurrent(s, A[0]), isCurrent(s, A[1])]).toEqual([true, false]);
    changeStud(s, { ended: false, countDown: 4 });
    // Two passes bring the turn back to team A, now at its second entry.
    changeStud(s, { ended: false, countDown: 4 });
    expect([isCurrent(s, A[0]), isCurrent(s, A[1])]).toEqual([false, true]);
  });
});

describe('teams that cannot play', () => {
  it.each([
    [[0, 0], '两支队伍都没有学员，无法答题'],
    [[0, 2], '甲队没有学员，无法答题'],
    [[1, 1], ''],
  ])('%j students: %s', ([na, nb], message) => {
    const s = initialTurnState(5);
    buildTeams(
      s,
      { groupId: 1, groupName: '甲队', students: Array.from({ length: na }, (_, i) => member(i + 1)) },
      { groupId: 2, groupName: '乙队', students: Array.from({ length: nb }, (_, i) => member(i + 50)) },
      { random: seeded(), log: () => {} },
    );
    expect(teamProblem(s)).toBe(message);
    // passing the turn never throws, whatever the teams hold
    expect(() => play(s, 5)).not.toThrow();
  });

  it('reads a service reply with missing members as an empty team', () => {
    const s = initialTurnState(5);
    // One team lacks its student list and the other is null altogether; the cast gets the first
    // past the type check.
    buildTeams(s, { groupId: 1, groupName: '甲队' } as never, null, { random: seeded(), log: () => {} });
    expect([s.courseGroupA!.students, s.courseGroupB!.students, s.currentStudent]).toEqual([[], [], null]);
  });
});
