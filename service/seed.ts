/** Loads demonstration data into an empty database, all in one transaction. */
import type { DemoData } from './demo/types';
import type { Store } from './store';

/**
 * Only the teachers table is probed, so rows in other tables alone still count as empty. `get`
 * answers undefined when no row matches, which the negation turns into true.
 */
export async function isEmpty(store: Store): Promise<boolean> {
  return !(await store.get('SELECT 1 AS ok FROM teachers LIMIT 1'));
}

/**
 * Statements ending in DO NOTHING accept a repeated row and keep the first; the plain inserts fail
 * on a duplicate key, which undoes the whole load.
 */
const SQL = {
  setting: 'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  campus: `INSERT INTO campuses (id, name, expire_time, sz_expire_time, pd_expire_time, warn_str, sz_warn_str, pd_warn_str)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  teacher: 'INSERT INTO teachers (phone, name) VALUES (?, ?) RETURNING id',
  teacherCampus: 'INSERT INTO teacher_campuses (teacher_id, campus_id, position) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  cls: `INSERT INTO classes (id, campus_id, teacher_id, name, course_id, course_name, course_type, position)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  student: 'INSERT INTO students (id, name, points, promoted, coins) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
  classStudent: 'INSERT INTO class_students (class_id, student_id, position) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  classCourse: 'INSERT INTO class_courses (class_id, course_id, position, hidden) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  arrangement: `INSERT INTO arrangements (id, class_id, course_id, course_name, course_date, course_period, active, position)
                VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  category: 'INSERT INTO categories (id, name, parent_id, position) VALUES (?, ?, ?, ?)',
  group: 'INSERT INTO course_groups (name, course_ids, kind, type, category_id) VALUES (?, ?, ?, ?, ?)',
  course: 'INSERT INTO courses (id, name, has_content, position) VALUES (?, ?, ?, ?)',
  courseCategory: 'INSERT INTO course_categories (category_id, course_id, position) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  node: `INSERT INTO nodes (id, course_id, parent_id, name, type, video_url, auto_next, detail, detail_type, position)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  notice: 'INSERT INTO notices (id, campus_id, html) VALUES (?, ?, ?)',
};

/**
 * Inserts go one at a time, owners before the rows that name them. An error from any of them
 * leaves the callback and rolls everything back, so a failed load leaves no partial data behind.
 */
export async function seed(store: Store, data: DemoData): Promise<void> {
  await store.transaction(async (tx) => {
    await tx.run(SQL.setting, ['score_rule', String(data.scoreRule)]);
    for (const c of data.campuses) {
      await tx.run(SQL.campus, [c.id, c.name, c.expireTime, c.szExpireTime, c.pdExpireTime, c.warnStr, c.szWarnStr, c.pdWarnStr]);
    }
    // Created inside the callback because the PostgreSQL store may run it again after a deadlock;
    // each attempt then starts with an empty map and its own ids.
    const teacherIds = new Map<string, number>();
    for (const t of data.teachers) {
      // The database assigns the id, and RETURNING hands it back. The insert either yields a row
      // or throws, hence the `!`.
      const id = (await tx.get<{ id: number }>(SQL.teacher, [t.phone, t.name]))!.id;
      teacherIds.set(t.phone, id);
      for (const [i, campusId] of t.campusIds.entries()) await tx.run(SQL.teacherCampus, [id, campusId, i]);
    }
    for (const [i, c] of data.classes.entries()) {
      const teacherId = teacherIds.get(c.teacherPhone);
      if (teacherId === undefined) throw new Error(`class ${c.id}: unknown teacher ${c.teacherPhone}`);
      await tx.run(SQL.cls, [c.id, c.campusId, teacherId, c.name, c.courseId, c.courseName, c.courseType, i]);
      for (const [j, s] of c.students.entries()) {
        // A student listed in two classes is stored once, with the name, points and coins of the
        // first listing; the second adds only the membership below.
        await tx.run(SQL.student, [s.id, s.name, s.points, s.promoted ? 1 : 0, s.coins]);
        await tx.run(SQL.classStudent, [c.id, s.id, j]);
      }
      // With courseIds [7, 9] and hiddenCourseIds [9], course 7 gets position 0 and hidden 0,
      // course 9 position 1 and hidden 1. A hidden id missing from courseIds produces no row.
      const hidden = new Set(c.hiddenCourseIds);
      for (const [j, courseId] of c.courseIds.entries()) await tx.run(SQL.classCourse, [c.id, courseId, j, hidden.has(courseId) ? 1 : 0]);
    }
    for (const [i, a] of data.arrangements.entries()) {
      await tx.run(SQL.arrangement, [a.id, a.classId, a.courseId, a.courseName, a.courseDate, a.coursePeriod, a.active ? 1 : 0, i]);
    }
    for (const [i, c] of data.categories.entries()) await tx.run(SQL.category, [c.id, c.name, c.parentId, i]);
    // The ids are stored as one text: [3, 5] becomes "3,5", an empty list the empty text.
    for (const g of data.courseGroups) await tx.run(SQL.group, [g.name, g.courseIds.join(','), g.kind, g.type ?? null, g.categoryId ?? null]);
    for (const [i, c] of data.courses.entries()) {
      await tx.run(SQL.course, [c.id, c.name, c.hasContent ? 1 : 0, i]);
      // The position is the course's index in the whole list, so within a category the numbers may
      // have gaps (0, then 4) but keep the order.
      for (const categoryId of c.categoryIds) await tx.run(SQL.courseCategory, [categoryId, c.id, i]);
      for (const [j, n] of c.contents.entries()) {
        // Positions restart at 0 for each course. Absent optional fields become null, since
        // `Param` does not admit undefined; a present `detail` is stored as JSON text.
        await tx.run(SQL.node, [
          n.id,
          c.id,
          n.parentId,
          n.name,
          n.type,
          n.videoUrl ?? null,
          n.autoNext ?? null,
          n.detail === undefined ? null : JSON.stringify(n.detail),
          n.detailType ?? null,
          j,
        ]);
      }
    }
    for (const n of data.notices) await tx.run(SQL.notice, [n.id, n.campusId, n.html]);
  });
}
