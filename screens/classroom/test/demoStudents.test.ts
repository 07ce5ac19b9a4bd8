/*
 * Checks the demo students of local mode: the name table, the per-course list kept in local
 * storage, and the making of new students. `loadDemoList` and `saveDemoList` work on one stored
 * array with an entry for each course, which `stored` reads back directly so that the tests see
 * what was really written. `newDemoStudent` is tested on plain arrays, with the clock passed in so
 * that its identifiers are predictable. Storage is emptied before each test, so a course counts as
 * unseen unless the test stores it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { builtInList, DEMO_NAMES, loadDemoList, newDemoStudent, saveDemoList } from '../demoStudents';
import type { Student } from '../students';

/**
 * The non-null assertion means this may be used only after something has been stored; with the key
 * absent, `JSON.parse(null)` gives null.
 */
const stored = () => JSON.parse(localStorage.getItem('demoStudentList1')!) as { gradeId: string; students: Student[] }[];

beforeEach(() => localStorage.clear());

describe('the demo name table and built-in list', () => {
  it('has 95 distinct names, the first one the first built-in student, the second built-in not in it', () => {
    expect(DEMO_NAMES).toHaveLength(95);
    expect(new Set(DEMO_NAMES).size).toBe(95);
    const [a, b] = builtInList();
    expect(a.label).toBe(DEMO_NAMES[0]);
    expect(DEMO_NAMES).not.toContain(b.label);
    expect([a.value, a.inte, a.noun, b.value, b.inte, b.noun]).toEqual([50429, 150, 1, 50431, 111, 2]);
  });
});

describe('loadDemoList', () => {
  it('gives a course seen for the first time the two built-in students, both present, and stores them', () => {
    // A value under the older key must be gone after loading, and must not end up in the new list.
    localStorage.setItem('demoStudentList', 'old');
    const list = loadDemoList('6104');
    expect(list.map((s) => s.type)).toEqual(['到课', '到课']);
    expect(localStorage.getItem('demoStudentList')).toBeNull();
    expect(stored()).toEqual([{ gradeId: '6104', students: list }]);
    // Loading a second course adds an entry after the first and leaves the first in place.
    loadDemoList('6202');
    expect(stored().map((e) => e.gradeId)).toEqual(['6104', '6202']);
  });

  it('loads a stored list with its states, ranked again', () => {
    // The stored ranks are deliberately out of step with the points: 10 points holds rank 1 and
    // 900 holds rank 2. Loading has to turn them into 2 and 1 while the order and the sign states
    // stay as stored.
    const own = [
      { ...builtInList()[0], inte: 10, type: '请假', noun: 1 },
      { ...builtInList()[1], inte: 900, type: '未到', noun: 2 },
    ];
    localStorage.setItem('demoStudentList1', JSON.stringify([{ gradeId: '7', students: own }]));
    const list = loadDemoList('7');
    expect(list.map((s) => [s.type, s.noun])).toEqual([
      ['请假', 2],
      ['未到', 1],
    ]);
  });

  it('starts again from the built-in list when the stored value is not a list', () => {
    localStorage.setItem('demoStudentList1', '{"gradeId":"7"}');
    expect(loadDemoList('7')).toHaveLength(2);
    expect(stored()).toHaveLength(1);
  });
});

describe('adding and deleting demo students', () => {
  it('brings back the most recently deleted name first, then takes the table by list length', () => {
    const deleted: Student[] = [];
    // The same `deleted` array goes to all three calls below, and the test itself takes nothing
    // out of it. The last name pushed comes back first, then the other one. With both back, the
    // list has two students, so the third call takes `DEMO_NAMES[2]`.
    let list = builtInList();
    // delete both, the second last
    deleted.push(list[0], list[1]);
    list = [];
    const first = newDemoStudent(list, deleted, 1_700_000_001_234)!;
    expect(first.label).toBe(builtInList()[1].label);
    list = [first];
    const second = newDemoStudent(list, deleted, 1_700_000_005_678)!;
    expect(second.label).toBe(DEMO_NAMES[0]);
    list = [first, second];
    const third = newDemoStudent(list, deleted, 1_700_000_009_999)!;
    expect(third.label).toBe(DEMO_NAMES[2]);
    // The identifier is text made of the last four digits of the clock: 1_700_000_009_999 gives
    // '9999'.
    expect(third).toMatchObject({ value: '9999', inte: 999, levelName: '青铜三', levelSound: '1qt3', type: '到课' });
  });

  it('keeps identifiers unique when the clock repeats its last four digits', () => {
    // Both 1234 and 11234 end in 1234, so the second student has to move on to 1235.
    const a = newDemoStudent([], [], 1234)!;
    const b = newDemoStudent([a], [], 11234)!;
    expect(a.value).toBe('1234');
    expect(b.value).toBe('1235');
  });

  it('has no student to add at 95', () => {
    // The 95 copies share one name, so the null comes from the length of the list and not from the
    // names being used up.
    const full = Array.from({ length: 95 }, (_, i) => ({ ...builtInList()[0], value: i }));
    expect(newDemoStudent(full, [])).toBeNull();
  });

  it('stores the list as this course’s entry and no other', () => {
    loadDemoList('1');
    loadDemoList('2');
    saveDemoList('2', [builtInList()[0]]);
    expect(stored().map((e) => [e.gradeId, e.students.length])).toEqual([
      ['1', 2],
      ['2', 1],
    ]);
  });
});
