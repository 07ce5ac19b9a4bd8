/*
 * Checks the plain functions behind the class list and the campus name lookup, with no component
 * mounted. The hidden-courses cases pass the output of flagColumns on to hiddenIds, since the two
 * work on the same item objects.
 */
import { describe, expect, it } from 'vitest';
import { cardDate, flagColumns, hiddenIds, listHeight, rollCallTarget } from '../gradeList';
import { campusName } from '../campus';

/**
 * The ids run from 101 to 105, so the last digit is the lesson number.
 */
const five = [1, 2, 3, 4, 5].map((i) => ({ id: 100 + i, courseName: `第${i}课` }));

describe('hidden-courses panel', () => {
  it('five courses: 1, 3, 5 left, 2 and 4 right, aiFlag marked, the columns share the list items', () => {
    const { list, left, right } = flagColumns({ courseList: five, aiFlag: [102, 105] });
    expect(left.map((c) => c.courseName)).toEqual(['第1课', '第3课', '第5课']);
    expect(right.map((c) => c.courseName)).toEqual(['第2课', '第4课']);
    expect(list.filter((c) => c.hidden).map((c) => c.id)).toEqual([102, 105]);
    left[0].hidden = true; // a click in the left column changes the list that is saved
    // 102 and 105 came from aiFlag, and the click on the first left item adds 101, which comes
    // first because the ids follow list order.
    expect(hiddenIds(list)).toBe('101,102,105');
  });

  // An identifier matches as text or as a number, and null data gives an empty list and so an
  // empty string.
  it.each([
    ['no aiFlag', { courseList: five }, ''],
    ['text identifiers match numbers', { courseList: five, aiFlag: ['103'] }, '103'],
    ['list order, not flag order', { courseList: five, aiFlag: [104, 101] }, '101,104'],
    ['no data', null, ''],
  ])('ids: %s', (_n, flags, ids) => expect(hiddenIds(flagColumns(flags).list)).toBe(ids));
});

describe('lesson cards', () => {
  it.each([
    [4, 'CallnameYuedu'],
    ['4', 'CallnameYuedu'],
    [1, 'Callname'],
    [0, 'Callname'],
  ])('course type %j opens %s', (type, name) => {
    // The numeric ids are expected as text in the query. Type 0 opens the ordinary roll call and
    // still travels as '0'.
    const t = rollCallTarget(type, 7, 12, { arrDetailId: 55, aiCourseId: 901 });
    expect(t).toEqual({ name, query: { gid: '7', did: '55', cid: '901', courseId: '12', courseType: String(type) } });
  });

  // The two wide screens get the relative height; the others get the screen height less 100, so
  // 768 gives 668. An unknown width takes the pixel branch.
  it.each([
    [1920, 1080, 'height: 70vh'],
    [2560, 1440, 'height: 70vh'],
    [1366, 768, 'height: 668px'],
    [undefined, 800, 'height: 700px'],
  ])('width %j, screen height %i: %s', (w, h, style) => expect(listHeight(w, h)).toBe(style));

  it('date line', () => {
    expect(cardDate({ active: true, courseDate: '2026-12-22', coursePeriod: '18:00-19:00' })).toBe('2026-12-22\u00a018:00-19:00');
    expect(cardDate({ active: false, courseDate: '2026-12-15', coursePeriod: '18:00-19:00' })).toBe('2026-12-15');
  });
});

describe('campus name', () => {
  // The text '8' matches the numeric value 8, and of two entries with the same value the last one
  // wins. An unknown campus and an empty label both give an empty string.
  it.each([
    [7, '南山校区'],
    ['8', '第二个同号'],
    [9, ''],
    [10, ''],
  ])('campus %j is %j', (value, name) => {
    const list = [
      { value: 7, label: '南山校区' },
      { value: 8, label: '第一个同号' },
      { value: 8, label: '第二个同号' },
      { value: 10, label: '' },
    ];
    expect(campusName(list, value)).toBe(name);
  });
});
