/**
 * The demonstration classes of both teachers and their timetables (the roll-call class is in
 * ./classroomData). Students are classId × 100 + n; arrangements 80001….
 */
import { students } from './nodes';
import { CHAOYANG, HAIDIAN, LI, WANG, XICHENG } from './school';
import type { DemoArrangement, DemoClass } from './types';

export const classes: DemoClass[] = [
  {
    id: 1001,
    campusId: HAIDIAN,
    teacherPhone: WANG,
    name: '数学启蒙A班（周六上午）',
    courseId: 5001,
    courseName: '数学思维启蒙（上）',
    courseType: 1,
    students: students(1001, [
      ['张子涵', 1520, 36],
      ['李沐阳', 455, 12, 'promoted'],
      ['王梓萱', 88, 3],
      ['刘一诺', 730, 25],
      ['陈浩宇', 2210, 58],
      ['杨欣怡', 310, 9],
      ['赵俊熙', 1890, 47],
      ['黄雨桐', 1045, 30],
      ['周思远', 2760, 72],
      ['吴可馨', 615, 18],
    ]),
    // 6152 (整课演示) on no timetable: a lesson of it is started by address, as the whole-lesson test does
    courseIds: [6101, 6102, 6103, 6104, 6105, 6152],
    hiddenCourseIds: [6105],
  },
  {
    id: 1002,
    campusId: HAIDIAN,
    teacherPhone: WANG,
    name: '数学启蒙B班（周日下午）',
    courseId: 5001,
    courseName: '数学思维启蒙（上）',
    courseType: 1,
    students: students(1002, [
      ['徐嘉懿', 160, 6],
      ['孙语嫣', 980, 27],
      ['胡子墨', 1360, 33],
      ['朱梓睿', 2450, 64],
      ['高诗涵', 45, 0],
      ['林宇轩', 1655, 41],
      ['何若曦', 2030, 52],
      ['郭奕辰', 505, 15],
    ]),
    courseIds: [6101, 6102, 6103, 6104, 6105],
    hiddenCourseIds: [],
  },
  {
    id: 1003,
    campusId: HAIDIAN,
    teacherPhone: WANG,
    name: '绘本阅读班',
    courseId: 5002,
    courseName: '绘本阅读（一级）',
    courseType: 4,
    students: students(1003, [
      ['马晨曦', 1203, 21, 'promoted'],
      ['罗一鸣', 1780, 44],
      ['梁佳琪', 2330, 60],
      ['宋子琪', 870, 19],
      ['郑博文', 2600, 66],
      ['谢安然', 260, 7],
      ['韩明轩', 1420, 38],
    ]),
    courseIds: [6201, 6202, 6203, 6204],
    hiddenCourseIds: [6203],
  },
  {
    id: 1004,
    campusId: CHAOYANG,
    teacherPhone: WANG,
    name: '自然拼读班',
    courseId: 5003,
    courseName: '自然拼读（一级）',
    courseType: 1,
    students: students(1004, [
      ['唐诗琪', 1980, 50],
      ['冯宇航', 725, 22],
      ['于梓涵', 1090, 28],
      ['董浩然', 2890, 80],
      ['萧雨菲', 390, 11],
      ['程子轩', 1510, 35],
      ['曹欣妍', 2120, 55],
      ['袁睿泽', 15, 1],
      ['邓可欣', 2555, 63],
    ]),
    courseIds: [6303, 6301, 6302],
    hiddenCourseIds: [],
  },
  {
    id: 2001,
    campusId: XICHENG,
    teacherPhone: LI,
    name: '思维拓展班',
    courseId: 5004,
    courseName: '思维拓展（中）',
    courseType: 1,
    students: students(2001, [
      ['许文博', 640, 17],
      ['傅思琪', 1850, 46],
      ['沈嘉豪', 230, 8],
      ['曾雨萱', 1170, 29],
      ['彭子健', 2480, 61],
      ['吕欣然', 95, 2],
    ]),
    courseIds: [6402, 6401],
    hiddenCourseIds: [],
  },
];

/** [class, lesson course, date or date and time, period, active] in teaching order. */
const lessons: [number, number, string, string, boolean][] = [
  [1001, 6101, '2026-12-05', '09:00-10:30', false],
  [1001, 6102, '2026-12-12 09:00', '09:00-10:30', false],
  [1001, 6103, '2026-12-19', '09:00-10:30', false],
  [1001, 6104, '2026-12-26 09:00', '09:00-10:30', true],
  [1002, 6101, '2026-12-06 14:00', '14:00-15:30', false],
  [1002, 6102, '2026-12-13', '14:00-15:30', false],
  [1002, 6103, '2026-12-27', '14:00-15:30', true],
  [1003, 6201, '2026-12-13', '10:00-11:00', false],
  [1003, 6204, '2026-12-20 10:00', '10:00-11:00', false],
  [1003, 6202, '2026-12-27 10:00', '10:00-11:00', true],
  [1004, 6303, '2026-12-10', '18:30-19:30', false],
  [1004, 6301, '2026-12-17 18:30', '18:30-19:30', false],
  [1004, 6302, '2026-12-24 18:30', '18:30-19:30', true],
  [2001, 6402, '2026-12-19', '15:00-16:00', false],
  [2001, 6401, '2026-12-26 15:00', '15:00-16:00', true],
];

/** The classes' lessons, named as the course library names them. */
export function classArrangements(courseName: (id: number) => string): DemoArrangement[] {
  return lessons.map(([classId, courseId, courseDate, coursePeriod, active], i) => ({
    id: 80001 + i,
    classId,
    courseId,
    courseName: courseName(courseId),
    courseDate,
    coursePeriod,
    active,
  }));
}
