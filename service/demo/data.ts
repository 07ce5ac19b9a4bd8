/**
 * The demonstration classroom that the service loads into an empty database: two teachers,
 * their campuses and classes, the course library of the home screen and the courses with
 * their content. Media addresses use the "media:/" and "bucket:/" prefixes (see ./types).
 *
 * Where things live: a course per file in ./courses (registered in ./courses/index.ts), the node
 * builders in ./nodes, long node contents such as slides in ./slides, the classes and their
 * timetables in ./classes and ./classroomData, teachers, campuses and notices in ./school, the
 * course library in ./library.
 *
 * Identifiers are fixed so that tests and bookmarks keep working:
 *   campuses 101–102 (王老师), 201 (李老师); classes 1001–1005 (王老师), 2001 (李老师);
 *   students classId × 100 + n; arrangements 80001… and 80101…; categories 3001…; notices 9001…;
 *   courses 5001–5004 (class series) and 6101…6402 (lessons); nodes courseId × 100 + n.
 */
import { classArrangements, classes } from './classes';
import { classroomArrangements, classroomClasses } from './classroomData';
import { courses } from './courses';
import { categories, courseGroups } from './library';
import { campuses, notices, teachers } from './school';
import type { DemoData } from './types';

/**
 * Looks only in the courses list above, so a course from lessonCourses, such as 6106, counts as
 * unknown here. It is used for the arrangements below and is also handed to classroomArrangements,
 * so names in the timetable follow a course that is renamed.
 */
const courseName = (id: number): string => {
  const course = courses.find((c) => c.id === id);
  // The arrangements are built while the module loads, so a mistyped course id in the lessons
  // table stops the import with this message instead of producing a lesson without a name.
  if (!course) throw new Error(`demo data: no course ${id}`);
  return course.name;
};

export const demoData: DemoData = {
  teachers,
  campuses,
  classes: [...classes, ...classroomClasses],
  arrangements: [...classArrangements(courseName), ...classroomArrangements(courseName)],
  categories,
  courseGroups,
  courses,
  notices,
  scoreRule: 2,
};
