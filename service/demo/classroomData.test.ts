/*
 * Checks that the roll-call class really reaches the merged demonstration data, and pins the mix
 * of students it was built to show. The first test compares it with demoData; the other two look
 * only at the class's own students.
 */
import { describe, expect, it } from 'vitest';
import { classroomArrangements, classroomClasses } from './classroomData';
import { demoData } from './data';

/**
 * A level is 150 points, capped at 18: 30 points give 0, 2580 give 17, and 2900 would give 19 but
 * stay at 18.
 */
const grade = (points: number) => Math.min(18, Math.floor(points / 150));

describe('roll-call demonstration data', () => {
  const [cls] = classroomClasses;

  it('is part of the demonstration classroom, at a campus of its teacher', () => {
    expect(demoData.classes).toContainEqual(cls);
    // The lessons are rebuilt with names from the merged courses, so a renamed course cannot leave
    // an old lesson name behind.
    expect(demoData.arrangements).toEqual(expect.arrayContaining(classroomArrangements((id) => demoData.courses.find((c) => c.id === id)!.name)));
    const teacher = demoData.teachers.find((t) => t.phone === cls.teacherPhone);
    expect(teacher?.campusIds).toContain(cls.campusId);
  });

  it('has three promoted students in a row, the top level among them, and more students than one row of cards holds', () => {
    const promoted = cls.students.filter((s) => s.promoted);
    expect(promoted.map((s) => s.id)).toEqual([100501, 100502, 100503]);
    expect(promoted.some((s) => grade(s.points) === 18)).toBe(true);
    // seven cards fill a row at 1920 wide
    expect(cls.students.length).toBeGreaterThan(7);
  });

  it('spreads its students from the first level to the top one', () => {
    const grades = new Set(cls.students.map((s) => grade(s.points)));
    expect(grades.has(0)).toBe(true);
    expect(grades.has(18)).toBe(true);
    expect(grades.size).toBeGreaterThanOrEqual(8);
  });
});
