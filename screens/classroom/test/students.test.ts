/*
 * Checks the pure student functions that both roll calls build on. Raw replies pass through
 * usableStudents, then rankingStudent adds the ranks; the sign-state functions later turn the list
 * into the attendance and the present students.
 */
import { describe, expect, it } from 'vitest';
import { attendanceList, levelProgress, nextState, presentList, rankingStudent, stateCode, usableStudents, type Student } from '../students';

const s = (value: number, inte: number | string, type?: string): Student => ({ value, label: `学员${value}`, inte, levelName: '青铜三', levelSound: '1qt3', status: 0, type });

describe('sign states', () => {
  // The states cycle 未到, 到课, 请假 and back to 未到. An unknown or missing state is treated like 请假,
  // with code 3.
  it.each([
    ['未到', 2, '到课'],
    ['到课', 1, '请假'],
    ['请假', 3, '未到'],
    ['迟到', 3, '未到'],
    [undefined, 3, '未到'],
  ])('%s is sent as %i and a click moves it to %s', (type, code, next) => {
    expect(stateCode(type)).toBe(code);
    expect(nextState(type)).toBe(next);
  });

  it('lists every student in display order with its code, and only present ones in the present list', () => {
    const list = [s(1, 0, '请假'), s(2, 0, '到课'), s(3, 0, '未到'), s(4, 0, '到课')];
    expect(attendanceList(list)).toEqual([
      { studentId: 1, status: 3, stuType: 1 },
      { studentId: 2, status: 1, stuType: 1 },
      { studentId: 3, status: 2, stuType: 1 },
      { studentId: 4, status: 1, stuType: 1 },
    ]);
    expect(presentList(list).map((x) => x.value)).toEqual([2, 4]);
  });
});

describe('rankingStudent', () => {
  // The distinct points 500, 300, 100 and 50 rank 1 to 4, so 100 is third although four students
  // are ahead of it. Compared as text, '90' would beat '1000' and reverse the second row.
  it.each([
    ['dense ranks, equal points share', [300, 500, 500, 100, 300, 50], [2, 1, 1, 3, 2, 4]],
    ['points as text compare as numbers', ['90', 111, '1000'], [3, 2, 1]],
    ['one student', [0], [1]],
  ])('%s', (_name, pts, ranks) => {
    const list = pts.map((p, i) => s(i + 1, p));
    const ranked = rankingStudent(list);
    expect(ranked.map((x) => x.noun)).toEqual(ranks);
    // never moves a card and leaves the input alone
    expect(ranked.map((x) => x.value)).toEqual(list.map((x) => x.value));
    expect(list.every((x) => x.noun === undefined)).toBe(true);
  });

  it('gives more than three cards a medal when the top points are shared', () => {
    const ranks = rankingStudent([s(1, 900), s(2, 900), s(3, 700), s(4, 500), s(5, 100)]).map((x) => x.noun);
    // The ranks are 1, 1, 2, 3 and 4, so four cards are at 3 or better.
    expect(ranks.filter((r) => r! <= 3)).toHaveLength(4);
  });
});

describe('levelProgress', () => {
  // The rows fit levels of 150 points: 225 leaves 75, which is 50%, while 300 leaves nothing and
  // starts an empty bar.
  it.each([
    [300, 0],
    [225, 50],
    [100, 66.67],
    ['149', 99.33],
    [0, 0],
  ])('points %s fill %s%%', (inte, pct) => {
    expect(levelProgress({ inte })).toBe(pct);
  });
});

describe('usableStudents', () => {
  it('leaves out entries without an identifier or repeated ones and fills missing fields', () => {
    const { students, dropped } = usableStudents([
      { value: 1, label: '甲', inte: 10, levelName: '青铜一', levelSound: '1qt1', status: 1 },
      { label: '无编号' },
      null,
      { value: 1, label: '重复' },
      { value: '7' },
    ]);
    // The three are the entry without a value, the null and the second entry with value 1; the
    // first one with that value is kept.
    expect(dropped).toBe(3);
    expect(students).toEqual([
      { value: 1, label: '甲', inte: 10, levelName: '青铜一', levelSound: '1qt1', status: 1 },
      { value: '7', label: '', inte: 0, levelName: '', levelSound: '', status: 0 },
    ]);
  });

  // Nothing counts as dropped here, so readStudentReply shows no warning for such a reply.
  it.each([null, undefined, {}, 'x'])('reads %s as an empty class', (data) => {
    expect(usableStudents(data)).toEqual({ students: [], dropped: 0 });
  });
});
