/**
 * The classroom's rules: classes, lessons (course records), attendance, teams, quiz scores,
 * points and levels, reward coins and make-up sign-in. Every method checks that the class or
 * course record asked for belongs to the teacher at the campus given; writes touching more
 * than one row run in one transaction.
 */
import type {
  ArrangementRecord,
  ClassRecord,
  ExpiryInfo,
  HiddenCourseFlags,
  LateStudent,
  NoticeRecord,
  RewardEntry,
  StudentRecord,
  TeamRecord,
  TeamTotal,
} from '../core/api/records';
import { refuse } from './envelope';
import { LEVELS, levelOf, POINTS_PER_GRADE } from './levels';

const TOP_LEVEL = LEVELS.length - 1;
import type { Queryable, Store, Tx } from './store';

/**
 * The index in this list is stored as the team's side: 0 for the first name, 1 for the second.
 * saveTeams puts groupA on side 0 and groupB on side 1, and teams and totals answer pairs, so both
 * the order and the length of two matter.
 */
export const TEAM_NAMES = ['牛奶队', '面包队'] as const;
/** Reward-panel limits per student and course record (lifted for reading classes). */
export const AWARD_LIMIT = 10;
/**
 * Negative because deductions keep their sign: a running total of -10 is still accepted, -11 is
 * refused.
 */
export const DEDUCT_LIMIT = -10;
/**
 * Compared with a class's course_type. The value also becomes part of the inReadingClass query
 * text when a Classroom is constructed.
 */
export const READING_CLASS = 4;
/** What the reading roll call gives at once, before a course record exists. */
export const ROLL_CALL_AWARD_MIN = 1;
/**
 * Both ends are allowed: changeCoins accepts 1 and 6 and refuses 0 and 7.
 */
export const ROLL_CALL_AWARD_MAX = 6;

/**
 * Value 1 alone counts as present in the rules below. 2 and 3 are stored as given but treated
 * alike for the two-student minimum, teams, rewards and make-up sign-in.
 */
export const SIGN_STATES = [
  { value: 1, label: '到课' },
  { value: 2, label: '未到' },
  { value: 3, label: '请假' },
];

/** Who is asking: the signed-in teacher at the campus of the request. */
export interface Scope {
  teacherId: number;
  /**
   * Class and record lookups match this together with the teacher, so a teacher's own class at
   * another campus is answered as not found.
   */
  campusId: number;
}

export interface Attendance {
  gradeId: number;
  arrageId: number;
  aiCourseId: number;
  currId: number;
  /**
   * The order is kept: an entry's index becomes its attendance position, which later orders the
   * reward list. A student may appear once.
   */
  list: { studentId: number; status: number }[];
}

export interface Teams {
  courseRecordId: number;
  /**
   * orderNum must be unique within a team but may repeat across the two: both teams can have a
   * student with number 1.
   */
  groupA: { studentId: number; orderNum: number }[];
  groupB: { studentId: number; orderNum: number }[];
}

export interface QuizScores {
  currRecordId: number;
  contentId: number;
  /**
   * score is a count of right answers, not coins; submitScores multiplies it by the rule. groupId
   * must be the team the student belongs to when the scores are sent.
   */
  detail: { groupId: number; studentId: number; score: number }[];
}

export interface CoinChangeIn {
  studentId: number;
  cornNum: number;
  /**
   * Carries its own sign: -3 takes three coins and 0 takes none. Awards travel separately in
   * cornNum, so one entry can hold both.
   */
  subNum: number;
  /**
   * Null means the award is made before a lesson exists, which changeCoins allows only for the
   * reading roll call.
   */
  recordId: number | null;
}

interface ClassRow {
  id: number;
  course_type: number;
}
interface RecordRow {
  id: number;
  class_id: number;
  /**
   * Comes from the class joined to the record, so changeCoins can tell a reading class without a
   * second lookup.
   */
  course_type: number;
  ai_course_id: number;
}
interface StudentRow {
  id: number;
  name: string;
  /**
   * Points decide the level, while coins are the balance that can be taken away. Earning moves
   * both by the same amount; a deduction in changeCoins lowers the coins alone, so it never costs
   * a student a level.
   */
  points: number;
  promoted: number;
  coins: number;
}

/** The number of questions in a question node's stored detail (a JSON list). */
function questionCount(detail: string): number {
  // Text that does not parse, or parses to something other than a list, counts as no questions.
  // submitScores then refuses a score above 0 for that node, rather than failing on the stored
  // text.
  try {
    const list: unknown = JSON.parse(detail);
    return Array.isArray(list) ? list.length : 0;
  } catch {
    return 0;
  }
}

function studentRecord(s: StudentRow): StudentRecord {
  // The level is worked out from the points on every read and is not stored with the student. What
  // is stored is the promoted flag, which becomes status 1 until it is acknowledged.
  const level = levelOf(s.points);
  return { value: s.id, label: s.name, inte: s.points, levelName: level.name, levelSound: level.code, status: s.promoted ? 1 : 0 };
}

/**
 * The index of the level of `points` (an SQL expression), as `levelIndex` gives it. The division
 * is cast: SQLite binds a JavaScript number as a real, and 263.0 / 150 is no whole grade.
 */
const levelSql = (points: string) =>
  `(CASE WHEN ${points} >= ${TOP_LEVEL * POINTS_PER_GRADE} THEN ${TOP_LEVEL} WHEN ${points} <= 0 THEN 0 ELSE CAST((${points}) / ${POINTS_PER_GRADE} AS INTEGER) END)`;

/** `?, ?, ?` */
const marks = (n: number) => Array<string>(n).fill('?').join(', ');
/** `(?, ?), (?, ?)`: n rows of `width` values */
const tuples = (n: number, width: number) => Array<string>(n).fill(`(${marks(width)})`).join(', ');
/**
 * Statements over several rows take at most this many at once, so that few statement shapes are
 * prepared (on PostgreSQL each connection keeps every shape it has seen).
 */
const ROWS = 16;
function chunks<T>(list: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += ROWS) out.push(list.slice(i, i + ROWS));
  return out;
}
/** Runs a statement over rows, ROWS at a time: `sql(n)` is the statement for n rows, `head` the values before the rows'. */
async function runRows<R extends readonly (number | null)[]>(db: Queryable, sql: (n: number) => string, rows: readonly R[], head: readonly (number | null)[] = []): Promise<void> {
  for (const part of chunks(rows)) await db.run(sql(part.length), [...head, ...part.flat()]);
}

const SQL = {
  cls: 'SELECT id, course_type FROM classes WHERE id = ? AND teacher_id = ? AND campus_id = ?',
  record: `SELECT r.id, r.class_id, r.ai_course_id, c.course_type FROM course_records r JOIN classes c ON c.id = r.class_id
           WHERE r.id = ? AND c.teacher_id = ? AND c.campus_id = ?`,
  grades: `SELECT c.id AS "gradeId", c.name AS "gradeName", c.course_name AS "courseName", c.course_id AS "courseId",
                  (SELECT COUNT(*) FROM class_students s WHERE s.class_id = c.id) AS "personCount"
           FROM classes c WHERE c.teacher_id = ? AND c.campus_id = ? ORDER BY c.position`,
  arrange: `SELECT course_name AS "courseName", course_date AS "courseDate", course_period AS "coursePeriod", active,
                   course_id AS "aiCourseId", id AS "arrDetailId"
            FROM arrangements WHERE class_id = ? ORDER BY position`,
  arrangement: 'SELECT id FROM arrangements WHERE id = ? AND class_id = ?',
  classCourses: `SELECT cc.course_id AS id, COALESCE(co.name, '') AS "courseName", cc.hidden
                 FROM class_courses cc LEFT JOIN courses co ON co.id = cc.course_id WHERE cc.class_id = ? ORDER BY cc.position`,
  clearHidden: 'UPDATE class_courses SET hidden = 0 WHERE class_id = ?',
  setHidden: 'UPDATE class_courses SET hidden = 1 WHERE class_id = ? AND course_id = ?',
  notices: 'SELECT id, html AS "noticeContent" FROM notices WHERE campus_id IS NULL OR campus_id = ? ORDER BY id',
  expiry: `SELECT expire_time AS "exprieTime", sz_expire_time AS "szExpireTime", pd_expire_time AS "pdExpireTime",
                  warn_str AS "warnStr", sz_warn_str AS "szWarnStr", pd_warn_str AS "pdWarnStr" FROM campuses WHERE id = ?`,
  /** the class's students, behind the class's access check: no row when the class is not the teacher's, one row of nulls when it has no students */
  classStudents: `SELECT s.id, s.name, s.points, s.promoted, s.coins FROM classes c
                  LEFT JOIN class_students cs ON cs.class_id = c.id LEFT JOIN students s ON s.id = cs.student_id
                  WHERE c.id = ? AND c.teacher_id = ? AND c.campus_id = ? ORDER BY cs.position`,
  inClass: 'SELECT 1 AS ok FROM class_students WHERE class_id = ? AND student_id = ?',
  studentAtCampus: `SELECT 1 AS ok FROM class_students cs JOIN classes c ON c.id = cs.class_id
                    WHERE cs.student_id = ? AND c.teacher_id = ? AND c.campus_id = ? LIMIT 1`,
  inReadingClass: `SELECT 1 AS ok FROM class_students cs JOIN classes c ON c.id = cs.class_id
                   WHERE cs.student_id = ? AND c.teacher_id = ? AND c.campus_id = ? AND c.course_type = ${READING_CLASS} LIMIT 1`,
  classCourse: 'SELECT 1 AS ok FROM class_courses cc JOIN courses co ON co.id = cc.course_id WHERE cc.class_id = ? AND cc.course_id = ?',
  newRecord: `INSERT INTO course_records (class_id, arrangement_id, teacher_id, ai_course_id, curr_id, created_at) VALUES (?, ?, ?, ?, ?, ?)
              RETURNING id`,
  newTeam: 'INSERT INTO teams (record_id, side, name) VALUES (?, ?, ?)',
  attend: 'INSERT INTO attendance (record_id, student_id, status, late, position) VALUES (?, ?, ?, ?, ?)',
  attendance: 'SELECT status FROM attendance WHERE record_id = ? AND student_id = ?',
  lateSignIn: `INSERT INTO attendance (record_id, student_id, status, late, position)
               VALUES (?, ?, 1, 1, (SELECT COALESCE(MAX(position), -1) + 1 FROM attendance WHERE record_id = ?))
               ON CONFLICT (record_id, student_id) DO UPDATE SET status = 1, late = 1 WHERE attendance.status <> 1`,
  teams: 'SELECT id, side, name FROM teams WHERE record_id = ? ORDER BY side',
  members: `SELECT m.student_id AS "studentId", s.name AS "studentName", m.order_num AS "orderNum", m.team_id AS "groupId"
            FROM team_members m JOIN students s ON s.id = m.student_id WHERE m.record_id = ? ORDER BY m.order_num`,
  recordMembers: 'SELECT student_id, team_id FROM team_members WHERE record_id = ?',
  clearMembers: 'DELETE FROM team_members WHERE record_id = ?',
  addMember: 'INSERT INTO team_members (record_id, student_id, team_id, order_num) VALUES (?, ?, ?, ?)',
  /** a course record (behind its access check) with the question node of its course and the scoring rule */
  quizRecord: `SELECT r.id, n.detail, (SELECT value FROM settings WHERE key = 'score_rule') AS rule
               FROM course_records r JOIN classes c ON c.id = r.class_id
               LEFT JOIN nodes n ON n.id = ? AND n.course_id = r.ai_course_id AND n.detail_type = 3 AND n.detail IS NOT NULL
               WHERE r.id = ? AND c.teacher_id = ? AND c.campus_id = ?`,
  /** the record's team members (kind 0: student, team) and the earlier result of a quiz (kind 1: student, coins) */
  quizState: `SELECT 0 AS kind, student_id, team_id AS value FROM team_members WHERE record_id = ?
              UNION ALL SELECT 1 AS kind, student_id, coins AS value FROM quiz_scores WHERE record_id = ? AND content_id = ?`,
  quizScores: 'SELECT student_id, coins FROM quiz_scores WHERE record_id = ? AND content_id = ?',
  dropQuizScores: (n: number) => `DELETE FROM quiz_scores WHERE record_id = ? AND content_id = ? AND student_id IN (${marks(n)})`,
  putQuizScores: (n: number) => `INSERT INTO quiz_scores (record_id, content_id, student_id, team_id, score, coins) VALUES ${tuples(n, 6)}
                 ON CONFLICT (record_id, content_id, student_id) DO UPDATE SET team_id = excluded.team_id, score = excluded.score, coins = excluded.coins`,
  totals: 'SELECT team_id, SUM(score) AS score, SUM(coins) AS corn FROM quiz_scores WHERE record_id = ? GROUP BY team_id',
  // One statement for several students, so a raced change cannot slip between reading and writing:
  // each row of the list (student, coins, points) adds to the balance and to the points, the
  // level rule of ./levels in SQL (every right-hand side sees the row as it was).
  earn: (n: number) => `UPDATE students SET coins = CASE WHEN coins + v.column2 < 0 THEN 0 ELSE coins + v.column2 END,
                             points = CASE WHEN points + v.column3 < 0 THEN 0 ELSE points + v.column3 END,
                             promoted = CASE WHEN ${levelSql('points + v.column3')} > ${levelSql('points')} THEN 1 ELSE promoted END
         FROM (VALUES ${Array.from({ length: n }, () => '(CAST(? AS INTEGER), CAST(? AS INTEGER), CAST(? AS INTEGER))').join(', ')}) AS v
         WHERE students.id = v.column1`,
  ack: 'UPDATE students SET promoted = 0 WHERE id = ?',
  rule: "SELECT value FROM settings WHERE key = 'score_rule'",
  late: `SELECT s.* FROM class_students cs JOIN students s ON s.id = cs.student_id
         LEFT JOIN attendance a ON a.record_id = ? AND a.student_id = cs.student_id
         WHERE cs.class_id = ? AND (a.status IS NULL OR a.status <> 1) ORDER BY cs.position`,
  /** behind the record's access check: no row when the record is not the teacher's, one row of nulls when nobody is present */
  rewardList: `SELECT s.id AS "studentId", s.name AS "studentName", s.coins AS "cornNum",
                      COALESCE(rc.awarded, 0) AS "currNum", COALESCE(rc.deducted, 0) AS "subNum"
               FROM course_records r JOIN classes c ON c.id = r.class_id AND c.teacher_id = ? AND c.campus_id = ?
               LEFT JOIN attendance a ON a.record_id = r.id AND a.status = 1
               LEFT JOIN students s ON s.id = a.student_id
               LEFT JOIN record_coins rc ON rc.record_id = r.id AND rc.student_id = a.student_id
               WHERE r.id = ? ORDER BY a.position`,
  /**
   * students' balances with, for a course record (or none), the attendance and the coins so far,
   * and the record's course type when the record is the teacher's at the campus (else null)
   */
  coinStates: (n: number) => `SELECT s.id, s.coins, a.status, rc.awarded, rc.deducted,
                (SELECT c.course_type FROM course_records r JOIN classes c ON c.id = r.class_id
                 WHERE r.id = ? AND c.teacher_id = ? AND c.campus_id = ?) AS course_type
              FROM students s
              LEFT JOIN attendance a ON a.record_id = ? AND a.student_id = s.id
              LEFT JOIN record_coins rc ON rc.record_id = ? AND rc.student_id = s.id
              WHERE s.id IN (${marks(n)})`,
  putRecordCoins: (n: number) => `INSERT INTO record_coins (record_id, student_id, awarded, deducted) VALUES ${tuples(n, 4)}
                   ON CONFLICT (record_id, student_id) DO UPDATE SET awarded = record_coins.awarded + excluded.awarded,
                   deducted = record_coins.deducted + excluded.deducted`,
  coinChanges: (n: number) => `INSERT INTO coin_changes (teacher_id, student_id, record_id, award, deduct, change_type, created_at) VALUES ${tuples(n, 7)}`,
  log: 'INSERT INTO usage_logs (teacher_id, network, opt_type, phone, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)',
};


/** Lock keys: course records before students (see Tx.lock). */
const recordKey = (id: number) => `r:${id}`;
const studentKey = (id: number) => `s:${id}`;

/**
 * Writes that read before they write lock what they are about (the course record, the students
 * whose balances and points change), so that batches raced across service processes over one
 * database give the answers one process would.
 */
export class Classroom {
  constructor(
    private readonly db: Store,
    private readonly clock: () => number,
  ) {}

  // Access

  private async cls(scope: Scope, gradeId: number, db: Queryable = this.db): Promise<ClassRow> {
    const row = await db.get<ClassRow>(SQL.cls, [gradeId, scope.teacherId, scope.campusId]);
    if (!row) throw refuse.notFound('班级不存在或无权访问');
    return row;
  }

  private async record(scope: Scope, recordId: number, db: Queryable = this.db): Promise<RecordRow> {
    const row = await db.get<RecordRow>(SQL.record, [recordId, scope.teacherId, scope.campusId]);
    if (!row) throw refuse.notFound('上课记录不存在或无权访问');
    return row;
  }

  private async present(recordId: number, studentId: number, db: Queryable = this.db): Promise<boolean> {
    return (await db.get<{ status: number }>(SQL.attendance, [recordId, studentId]))?.status === 1;
  }

  // Classes

  grades(scope: Scope): Promise<ClassRecord[]> {
    return this.db.all(SQL.grades, [scope.teacherId, scope.campusId]);
  }

  async arrange(scope: Scope, gradeId: number): Promise<ArrangementRecord[]> {
    await this.cls(scope, gradeId);
    const rows = await this.db.all<Omit<ArrangementRecord, 'active'> & { active: number }>(SQL.arrange, [gradeId]);
    return rows.map((a) => ({ ...a, active: a.active === 1 }));
  }

  async courseType(scope: Scope, gradeId: number): Promise<number> {
    return (await this.cls(scope, gradeId)).course_type;
  }

  async flags(scope: Scope, gradeId: number): Promise<HiddenCourseFlags> {
    await this.cls(scope, gradeId);
    const rows = await this.db.all<{ id: number; courseName: string; hidden: number }>(SQL.classCourses, [gradeId]);
    return { courseList: rows.map((r) => ({ id: r.id, courseName: r.courseName })), aiFlag: rows.filter((r) => r.hidden).map((r) => r.id) };
  }

  /** Replaces the class's hidden courses; every identifier must be one of the class's courses. */
  async saveFlags(scope: Scope, gradeId: number, ids: number[]): Promise<void> {
    await this.cls(scope, gradeId);
    const own = new Set((await this.db.all<{ id: number }>(SQL.classCourses, [gradeId])).map((r) => r.id));
    if (ids.some((id) => !own.has(id))) throw refuse.badRequest('课程不属于该班级');
    await this.db.transaction(async (tx) => {
      await tx.run(SQL.clearHidden, [gradeId]);
      for (const id of ids) await tx.run(SQL.setHidden, [gradeId, id]);
    });
  }

  notices(scope: Scope): Promise<NoticeRecord[]> {
    return this.db.all(SQL.notices, [scope.campusId]);
  }

  async expiry(campusId: number): Promise<ExpiryInfo> {
    const row = await this.db.get<ExpiryInfo>(SQL.expiry, [campusId]);
    if (!row) throw refuse.notFound('校区不存在');
    return row;
  }

  async rule(db: Queryable = this.db): Promise<number> {
    return Number((await db.get<{ value: string }>(SQL.rule))?.value ?? 0);
  }

  async addLog(teacherId: number, entry: { network: string; optType: number; phone: string; remark: string }): Promise<void> {
    await this.db.run(SQL.log, [teacherId, entry.network, entry.optType, entry.phone, entry.remark, this.clock()]);
  }

  // Students, levels and promotions

  async students(scope: Scope, gradeId: number): Promise<StudentRecord[]> {
    const rows = await this.db.all<StudentRow | { id: null }>(SQL.classStudents, [gradeId, scope.teacherId, scope.campusId]);
    if (rows.length === 0) throw refuse.notFound('班级不存在或无权访问');
    return rows.filter((s): s is StudentRow => s.id !== null).map(studentRecord);
  }

  async acknowledgePromotion(scope: Scope, studentId: number): Promise<void> {
    if (!(await this.db.get(SQL.studentAtCampus, [studentId, scope.teacherId, scope.campusId]))) throw refuse.notFound('学员不存在或无权访问');
    await this.db.run(SQL.ack, [studentId]);
  }

  /**
   * Adds to students' balances and points (no balance or points below zero); a student whose
   * level rises is marked promoted. One entry per student: [student, coins, points].
   */
  private async earn(tx: Tx, entries: readonly (readonly [number, number, number])[]): Promise<void> {
    await runRows(tx, SQL.earn, entries.filter(([, coins, points]) => coins !== 0 || points !== 0));
  }

  // Lessons

  /** Takes the roll and opens a course record with its two (empty) teams; answers the record's identifier. */
  async startLesson(scope: Scope, a: Attendance): Promise<number> {
    await this.cls(scope, a.gradeId);
    if (!(await this.db.get(SQL.arrangement, [a.arrageId, a.gradeId]))) throw refuse.notFound('课程安排不存在或不属于该班级');
    // The record's course decides which quizzes count; it must be one of the class's own.
    if (!(await this.db.get(SQL.classCourse, [a.gradeId, a.aiCourseId]))) throw refuse.badRequest('课程不存在或不属于该班级');
    const seen = new Set<number>();
    for (const e of a.list) {
      if (seen.has(e.studentId)) throw refuse.badRequest('考勤名单中学员重复');
      seen.add(e.studentId);
      if (!(await this.db.get(SQL.inClass, [a.gradeId, e.studentId]))) throw refuse.notFound('学员不属于该班级');
    }
    if (a.list.filter((e) => e.status === 1).length < 2) throw refuse.badRequest('到课人数小于2人,不满足上课条件');
    return this.db.transaction(async (tx) => {
      const id = (await tx.get<{ id: number }>(SQL.newRecord, [a.gradeId, a.arrageId, scope.teacherId, a.aiCourseId, a.currId, this.clock()]))!.id;
      for (const [side, name] of TEAM_NAMES.entries()) await tx.run(SQL.newTeam, [id, side, name]);
      for (const [i, e] of a.list.entries()) await tx.run(SQL.attend, [id, e.studentId, e.status, 0, i]);
      return id;
    });
  }

  /** Replaces the record's teams. Only present students, each in at most one team, numbered 1 to n within it. */
  async saveTeams(scope: Scope, t: Teams): Promise<void> {
    await this.record(scope, t.courseRecordId);
    const seen = new Set<number>();
    for (const m of [...t.groupA, ...t.groupB]) {
      if (seen.has(m.studentId)) throw refuse.badRequest('同一学员不能分在两个队伍');
      seen.add(m.studentId);
      if (!(await this.present(t.courseRecordId, m.studentId))) throw refuse.badRequest('只能为到课学员分组');
    }
    // Saving again replaces the teams of a running lesson: two empty teams would leave it with nobody.
    if (t.groupA.length === 0 && t.groupB.length === 0) throw refuse.badRequest('两个队伍均无学员,请先分组');
    // The order within a team is the order of turns: places 1 to n, each taken once.
    for (const team of [t.groupA, t.groupB]) {
      if (new Set(team.map((m) => m.orderNum)).size !== team.length) throw refuse.badRequest('同一队伍中学员序号重复');
      if (team.some((m) => m.orderNum < 1 || m.orderNum > team.length)) throw refuse.badRequest('队伍中学员序号须从1开始连续编号');
    }
    await this.db.transaction(async (tx) => {
      await tx.lock([recordKey(t.courseRecordId)]);
      const [a, b] = await tx.all<{ id: number }>(SQL.teams, [t.courseRecordId]);
      await tx.run(SQL.clearMembers, [t.courseRecordId]);
      for (const m of t.groupA) await tx.run(SQL.addMember, [t.courseRecordId, m.studentId, a.id, m.orderNum]);
      for (const m of t.groupB) await tx.run(SQL.addMember, [t.courseRecordId, m.studentId, b.id, m.orderNum]);
    });
  }

  async teams(scope: Scope, recordId: number): Promise<[TeamRecord, TeamRecord]> {
    await this.record(scope, recordId);
    const members = await this.db.all<TeamRecord['students'][number]>(SQL.members, [recordId]);
    const [a, b] = (await this.db.all<{ id: number; side: number; name: string }>(SQL.teams, [recordId])).map(
      (t): TeamRecord => ({ groupId: t.id, groupName: t.name, students: members.filter((m) => m.groupId === t.id) }),
    );
    return [a, b];
  }

  /**
   * Records one quiz of the record: a question node of the record's course. Each right answer
   * earns the rule's coins (and as many points), and nobody scores more right answers than the
   * node has questions. Sending the same quiz again replaces the earlier result as a whole: only
   * the difference is credited, and a student the new result leaves out loses the earlier credit.
   */
  async submitScores(scope: Scope, s: QuizScores): Promise<void> {
    const r = await this.db.get<{ id: number; detail: string | null; rule: string | null }>(SQL.quizRecord, [s.contentId, s.currRecordId, scope.teacherId, scope.campusId]);
    if (!r) throw refuse.notFound('上课记录不存在或无权访问');
    if (r.detail === null) throw refuse.badRequest('题目不属于本节课程');
    const questions = questionCount(r.detail);
    const rule = Number(r.rule ?? 0);
    const seen = new Set<number>();
    for (const d of s.detail) {
      if (seen.has(d.studentId)) throw refuse.badRequest('成绩中学员重复');
      seen.add(d.studentId);
      if (d.score > questions) throw refuse.badRequest('答对题数超过题目数量');
    }
    await this.db.transaction(async (tx) => {
      await tx.lock([recordKey(s.currRecordId)]);
      // Team membership is read under the record's lock: a team save in between cannot slip past the check.
      const state = await tx.all<{ kind: number; student_id: number; value: number }>(SQL.quizState, [s.currRecordId, s.currRecordId, s.contentId]);
      const teamOf = new Map(state.filter((e) => e.kind === 0).map((m) => [m.student_id, m.value]));
      if (s.detail.some((d) => teamOf.get(d.studentId) !== d.groupId)) throw refuse.badRequest('学员不属于该队伍');
      const before = new Map(state.filter((e) => e.kind === 1).map((e) => [e.student_id, e.value]));
      // Students of the earlier result that this one leaves out lose its credit.
      const dropped = [...before.keys()].filter((id) => !seen.has(id));
      await tx.lock([...seen, ...dropped].map(studentKey));
      const credit: [number, number, number][] = [];
      for (const d of s.detail) {
        const coins = d.score * rule;
        const change = coins - (before.get(d.studentId) ?? 0);
        credit.push([d.studentId, change, change]);
      }
      await runRows(
        tx,
        SQL.putQuizScores,
        s.detail.map((d) => [s.currRecordId, s.contentId, d.studentId, d.groupId, d.score, d.score * rule] as const),
      );
      for (const part of chunks(dropped)) await tx.run(SQL.dropQuizScores(part.length), [s.currRecordId, s.contentId, ...part]);
      for (const id of dropped) credit.push([id, -before.get(id)!, -before.get(id)!]);
      await this.earn(tx, credit);
    });
  }

  async totals(scope: Scope, recordId: number): Promise<[TeamTotal, TeamTotal]> {
    await this.record(scope, recordId);
    const sums = new Map((await this.db.all<{ team_id: number; score: number; corn: number }>(SQL.totals, [recordId])).map((t) => [t.team_id, t]));
    const [a, b] = (await this.db.all<{ id: number; name: string }>(SQL.teams, [recordId])).map(
      (t): TeamTotal => ({ groupName: t.name, score: sums.get(t.id)?.score ?? 0, corn: sums.get(t.id)?.corn ?? 0 }),
    );
    return [a, b];
  }

  // Make-up sign-in

  async lateStudents(scope: Scope, recordId: number, gradeId: number): Promise<LateStudent[]> {
    const r = await this.record(scope, recordId);
    if (r.class_id !== gradeId) throw refuse.badRequest('上课记录不属于该班级');
    return (await this.db.all<StudentRow>(SQL.late, [recordId, gradeId])).map((s) => ({ label: s.name, value: s.id }));
  }

  async signInLate(scope: Scope, recordId: number, studentIds: number[]): Promise<void> {
    const r = await this.record(scope, recordId);
    if (studentIds.length === 0) throw refuse.badRequest('请选择补签学员');
    for (const id of studentIds) if (!(await this.db.get(SQL.inClass, [r.class_id, id]))) throw refuse.notFound('学员不属于该班级');
    await this.db.transaction(async (tx) => {
      await tx.lock([recordKey(recordId)]);
      for (const id of studentIds) await tx.run(SQL.lateSignIn, [recordId, id, recordId]);
    });
  }

  // Reward coins

  async rewardList(scope: Scope, recordId: number): Promise<RewardEntry[]> {
    const rows = await this.db.all<RewardEntry | { studentId: null }>(SQL.rewardList, [scope.teacherId, scope.campusId, recordId]);
    if (rows.length === 0) throw refuse.notFound('上课记录不存在或无权访问');
    return rows.filter((e): e is RewardEntry => e.studentId !== null);
  }

  /**
   * Applies a batch of coin changes, all or nothing. With a course record the student must be
   * present in it; outside reading classes awards and deductions are limited per record. Without
   * a record the change must be a reading roll-call award (1 to 6 coins, a reading-class student,
   * once per batch): an ordinary class's coins are always counted against a lesson. A
   * deduction takes the balance down to zero at most (the rest of the batch still counts); the
   * per-record figures and the change log hold what was actually deducted. The batch's course
   * records and students are locked first, so balances and limits are read as they stand.
   */
  async changeCoins(scope: Scope, changes: CoinChangeIn[], changeType: number | null): Promise<void> {
    const records = new Map<number, Pick<RecordRow, 'id' | 'course_type'>>();
    const rollCall = new Set<number>();
    const now = this.clock();
    await this.db.transaction(async (tx) => {
      const recordIds = new Set(changes.flatMap((c) => (c.recordId === null ? [] : [c.recordId])));
      // one sorted call: every record key ("r:…") sorts before every student key ("s:…")
      await tx.lock([...[...recordIds].map(recordKey), ...changes.map((c) => studentKey(c.studentId))]);
      // What the batch starts from, read under the locks: the balances, and per course record (or
      // none) the attendance and the coins so far. The batch's own changes are applied to these
      // figures as it goes, so each change sees the ones before it, and written at the end.
      const balance = new Map<number, number>();
      const perRecord = new Map<string, { status: number | null; awarded: number; deducted: number }>();
      const at = (recordId: number | null, studentId: number) => `${recordId}:${studentId}`;
      const asked = new Map<number | null, Set<number>>();
      for (const c of changes) {
        let set = asked.get(c.recordId);
        if (!set) asked.set(c.recordId, (set = new Set()));
        set.add(c.studentId);
      }
      for (const [recordId, students] of asked) {
        for (const part of chunks([...students])) {
          const rows = await tx.all<{
            id: number;
            coins: number;
            status: number | null;
            awarded: number | null;
            deducted: number | null;
            course_type: number | null;
          }>(SQL.coinStates(part.length), [recordId, scope.teacherId, scope.campusId, recordId, recordId, ...part]);
          // (a record that is not the teacher's is refused below, by the look-up of the change that names it)
          if (recordId !== null && rows[0] && rows[0].course_type !== null) records.set(recordId, { id: recordId, course_type: rows[0].course_type });
          for (const row of rows) {
            balance.set(row.id, row.coins);
            perRecord.set(at(recordId, row.id), { status: row.status, awarded: row.awarded ?? 0, deducted: row.deducted ?? 0 });
          }
        }
      }
      const recordCoins = new Map<string, [number, number, number, number]>();
      const earned = new Map<number, [number, number, number]>();
      const log: [number, number, number | null, number, number, number | null, number][] = [];
      for (const c of changes) {
        let r: Pick<RecordRow, 'id' | 'course_type'> | undefined;
        const state = perRecord.get(at(c.recordId, c.studentId));
        if (c.recordId !== null) {
          r = records.get(c.recordId);
          if (!r) records.set(c.recordId, (r = await this.record(scope, c.recordId, tx)));
          if (state?.status !== 1) throw refuse.badRequest('学员未在本节课签到');
        } else {
          // Without a record only the reading roll call's awards are possible: 1 to 6 coins at once,
          // for a student of one of the teacher's reading classes. Anything else belongs to a lesson.
          if (!(await tx.get(SQL.studentAtCampus, [c.studentId, scope.teacherId, scope.campusId]))) throw refuse.notFound('学员不存在或无权访问');
          if (!(await tx.get(SQL.inReadingClass, [c.studentId, scope.teacherId, scope.campusId]))) {
            throw refuse.badRequest('只有阅读班学员可在上课前奖励澄穗币,其他学员须记入上课记录');
          }
          if (c.subNum !== 0 || c.cornNum < ROLL_CALL_AWARD_MIN || c.cornNum > ROLL_CALL_AWARD_MAX) {
            throw refuse.badRequest(`点名奖励每次为${ROLL_CALL_AWARD_MIN}到${ROLL_CALL_AWARD_MAX}个澄穗币`);
          }
          if (rollCall.has(c.studentId)) throw refuse.badRequest('奖励名单中学员重复');
          rollCall.add(c.studentId);
        }
        const coins = balance.get(c.studentId);
        if (!state || coins === undefined) throw refuse.notFound('学员不存在或无权访问');
        const deducted = Math.max(c.subNum, 0 - (coins + c.cornNum));
        if (r) {
          if (r.course_type !== READING_CLASS) {
            if (state.awarded + c.cornNum > AWARD_LIMIT) throw refuse.badRequest(`每位学员每节课最多奖励${AWARD_LIMIT}个澄穗币`);
            if (state.deducted + deducted < DEDUCT_LIMIT) throw refuse.badRequest(`每位学员每节课最多扣除${-DEDUCT_LIMIT}个澄穗币`);
          }
          state.awarded += c.cornNum;
          state.deducted += deducted;
          const key = at(r.id, c.studentId);
          const sum = recordCoins.get(key) ?? recordCoins.set(key, [r.id, c.studentId, 0, 0]).get(key)!;
          sum[2] += c.cornNum;
          sum[3] += deducted;
        }
        // Awards add to the balance and the points, deductions to the balance only (never below zero, see `deducted`).
        balance.set(c.studentId, coins + c.cornNum + deducted);
        const e = earned.get(c.studentId) ?? earned.set(c.studentId, [c.studentId, 0, 0]).get(c.studentId)!;
        e[1] += c.cornNum + deducted;
        e[2] += c.cornNum;
        log.push([scope.teacherId, c.studentId, c.recordId, c.cornNum, deducted, changeType, now]);
      }
      await runRows(tx, SQL.putRecordCoins, [...recordCoins.values()]);
      await this.earn(tx, [...earned.values()]);
      await runRows(tx, SQL.coinChanges, log);
    });
  }
}
