/** Loads demonstration data into an empty database, all in one transaction. */
import type { DB } from './db';
import type { DemoData } from './demo/types';

/**
 * Only the teachers table is looked at: one teacher row is enough for buildServer to skip seeding,
 * whatever the other tables hold.
 */
export function isEmpty(db: DB): boolean {
  return !db.prepare('SELECT 1 FROM teachers LIMIT 1').get();
}

/**
 * The tables must already exist, because preparing a statement fails on an unknown one. Rows go in
 * parents first, so that each REFERENCES clause finds its target.
 */
export function seed(db: DB, data: DemoData): void {
  // Plain INSERTs fail on a duplicate key and so undo the whole load. The OR IGNORE ones keep the
  // first row instead, for data that may rightly repeat, such as a student who sits in two
  // classes.
  const q = {
    setting: db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)'),
    campus: db.prepare(
      `INSERT INTO campuses (id, name, expire_time, sz_expire_time, pd_expire_time, warn_str, sz_warn_str, pd_warn_str)
       VALUES (@id, @name, @expireTime, @szExpireTime, @pdExpireTime, @warnStr, @szWarnStr, @pdWarnStr)`,
    ),
    teacher: db.prepare('INSERT INTO teachers (phone, name) VALUES (?, ?)'),
    teacherCampus: db.prepare('INSERT OR IGNORE INTO teacher_campuses (teacher_id, campus_id, position) VALUES (?, ?, ?)'),
    cls: db.prepare(
      `INSERT INTO classes (id, campus_id, teacher_id, name, course_id, course_name, course_type, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    student: db.prepare('INSERT OR IGNORE INTO students (id, name, points, promoted, coins) VALUES (?, ?, ?, ?, ?)'),
    classStudent: db.prepare('INSERT OR IGNORE INTO class_students (class_id, student_id, position) VALUES (?, ?, ?)'),
    classCourse: db.prepare('INSERT OR IGNORE INTO class_courses (class_id, course_id, position, hidden) VALUES (?, ?, ?, ?)'),
    arrangement: db.prepare(
      `INSERT INTO arrangements (id, class_id, course_id, course_name, course_date, course_period, active, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    category: db.prepare('INSERT INTO categories (id, name, parent_id, position) VALUES (?, ?, ?, ?)'),
    group: db.prepare('INSERT INTO course_groups (name, course_ids, kind, type, category_id) VALUES (?, ?, ?, ?, ?)'),
    course: db.prepare('INSERT INTO courses (id, name, has_content, position) VALUES (?, ?, ?, ?)'),
    courseCategory: db.prepare('INSERT OR IGNORE INTO course_categories (category_id, course_id, position) VALUES (?, ?, ?)'),
    node: db.prepare(
      `INSERT INTO nodes (id, course_id, parent_id, name, type, video_url, auto_next, detail, detail_type, position)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    notice: db.prepare('INSERT INTO notices (id, campus_id, html) VALUES (?, ?, ?)'),
  };

  // db.transaction only wraps the function; the call at the end runs it. An exception inside rolls
  // everything back, leaving the database empty for another try.
  db.transaction(() => {
    q.setting.run('score_rule', String(data.scoreRule));
    // The campus object is bound by name, so its properties must match the @ parameters of the
    // statement.
    for (const c of data.campuses) q.campus.run(c);
    const teacherIds = new Map<string, number>();
    for (const t of data.teachers) {
      // Teachers get their id from the database, while classes name them by phone; the map joins
      // the two.
      const id = Number(q.teacher.run(t.phone, t.name).lastInsertRowid);
      teacherIds.set(t.phone, id);
      t.campusIds.forEach((campusId, i) => q.teacherCampus.run(id, campusId, i));
    }
    data.classes.forEach((c, i) => {
      const teacherId = teacherIds.get(c.teacherPhone);
      if (teacherId === undefined) throw new Error(`class ${c.id}: unknown teacher ${c.teacherPhone}`);
      // The position is the index in the whole class list, so one teacher's classes may have gaps
      // in their numbers but keep their order.
      q.cls.run(c.id, c.campusId, teacherId, c.name, c.courseId, c.courseName, c.courseType, i);
      c.students.forEach((s, j) => {
        // The student row must precede the link to the class. For a student met again in a later
        // class, the first points and coins stay. Flags are stored as 1 or 0 because SQLite has no
        // boolean type.
        q.student.run(s.id, s.name, s.points, s.promoted ? 1 : 0, s.coins);
        q.classStudent.run(c.id, s.id, j);
      });
      const hidden = new Set(c.hiddenCourseIds);
      // Hiding only marks a course that the class lists; a hidden id missing from courseIds gets
      // no row.
      c.courseIds.forEach((courseId, j) => q.classCourse.run(c.id, courseId, j, hidden.has(courseId) ? 1 : 0));
    });
    data.arrangements.forEach((a, i) =>
      q.arrangement.run(a.id, a.classId, a.courseId, a.courseName, a.courseDate, a.coursePeriod, a.active ? 1 : 0, i),
    );
    data.categories.forEach((c, i) => q.category.run(c.id, c.name, c.parentId, i));
    // Course ids are kept as one text: 3 and 7 become "3,7", and an empty list becomes the empty
    // text.
    for (const g of data.courseGroups) q.group.run(g.name, g.courseIds.join(','), g.kind, g.type ?? null, g.categoryId ?? null);
    data.courses.forEach((c, i) => {
      q.course.run(c.id, c.name, c.hasContent ? 1 : 0, i);
      // The position is the course's index among all courses, so every category shows its courses
      // in that same order.
      c.categoryIds.forEach((categoryId) => q.courseCategory.run(categoryId, c.id, i));
      // An absent detail is stored as NULL, but an explicit null as the JSON text "null".
      c.contents.forEach((n, j) =>
        q.node.run(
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
        ),
      );
    });
    for (const n of data.notices) q.notice.run(n.id, n.campusId, n.html);
  })();
}
