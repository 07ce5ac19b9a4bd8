/**
 * Demonstration data of the roll call, promotions and teams: a class at the second campus whose
 * three promoted students (one of them just at the top level) are celebrated one after another
 * when its roll is taken, with students spread from the first level to the top one and more of
 * them than fit one row of cards. Merged into `demoData` by ./data.ts.
 *
 * Identifiers: class 1005, students 100501…, arrangements 80101….
 */
import type { DemoArrangement, DemoClass } from './types';

const WANG = '13800138000';
const CHAOYANG = 102;
const CLASS_ID = 1005;

type Row = [name: string, points: number, coins: number, promoted?: 'promoted'];

const rows: Row[] = [
  ['沈星澜', 2710, 70, 'promoted'],
  ['顾一帆', 455, 14, 'promoted'],
  ['温语桐', 1210, 31, 'promoted'],
  ['陆子昂', 30, 1],
  ['叶知秋', 2580, 66],
  ['江沐晨', 160, 5],
  ['程欣然', 890, 24],
  ['苏梓航', 1700, 43],
  ['秦雨萌', 2390, 59],
  ['白睿哲', 640, 18],
  ['姚诗雨', 1990, 51],
  ['邱浩然', 2900, 85],
];

export const classroomClasses: DemoClass[] = [
  {
    id: CLASS_ID,
    campusId: CHAOYANG,
    teacherPhone: WANG,
    name: '数学提高班（周三晚上）',
    courseId: 5001,
    courseName: '数学思维启蒙（上）',
    courseType: 1,
    students: rows.map(([name, points, coins, promoted], i) => ({
      id: CLASS_ID * 100 + i + 1,
      name,
      points,
      promoted: promoted === 'promoted',
      coins,
    })),
    courseIds: [6101, 6102, 6103, 6104, 6105],
    hiddenCourseIds: [],
  },
];

/** [lesson course, date or date and time, period, active] in teaching order. */
const lessons: [number, string, string, boolean][] = [
  [6101, '2026-12-09', '18:30-20:00', false],
  [6102, '2026-12-16 18:30', '18:30-20:00', false],
  [6103, '2026-12-23 18:30', '18:30-20:00', true],
];

/** The class's lessons, named as the course library names them. */
export function classroomArrangements(courseName: (id: number) => string): DemoArrangement[] {
  return lessons.map(([courseId, courseDate, coursePeriod, active], i) => ({
    id: 80101 + i,
    classId: CLASS_ID,
    courseId,
    courseName: courseName(courseId),
    courseDate,
    coursePeriod,
    active,
  }));
}
