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
import type { DB } from './db';
import { refuse } from './envelope';
import { levelIndex, levelOf } from './levels';

export const TEAM_NAMES = ['牛奶队', '面包队'] as const;
/** Reward-panel limits per student and course record (lifted for reading classes). */
export const AWARD_LIMIT = 10;
export const DEDUCT_LIMIT = -10;
export const READING_CLASS = 4;
/** What the reading roll call gives at once, before a course record exists. */
export const ROLL_CALL_AWARD_MIN = 1;
export const ROLL_CALL_AWARD_MAX = 6;

export const SIGN_STATES = [
  { value: 1, label: '到课' },
  { value: 2, label: '未到' },
  { value: 3, label: '请假' },
];

/** Who is asking: the signed-in teacher at the campus of the request. */
export interface Scope {
  teacherId: number;
  campusId: number;
}

export interface Attendance {
  gradeId: number;
  arrageId: number;
  aiCourseId: number;
  currId: number;
  list: { studentId: number; status: number }[];
}

export interface Teams {
  courseRecordId: number;
  groupA: { studentId: number; orderNum: number }[];
  groupB: { studentId: number; orderNum: number }[];
}

export interface QuizScores {
  currRecordId: number;
  contentId: number;
  detail: { groupId: number; studentId: number; score: number }[];
}

export interface CoinChangeIn {
  studentId: number;
  cornNum: number;
  subNum: number;
  recordId: number | null;
}

interface ClassRow {
  id: number;
  course_type: number;
}
interface RecordRow {
  id: number;
  class_id: number;
  course_type: number;
  ai_course_id: number;
}
interface StudentRow {
  id: number;
  name: string;
  points: number;
  promoted: number;
  coins: number;
}

/** The number of questions in a question node's stored detail (a JSON list). */
function questionCount(detail: string): number {
  try {
    const list: unknown = JSON.parse(detail);
    return Array.isArray(list) ? list.length : 0;
  } catch {
    return 0;
  }
}

function studentRecord(s: StudentRow): StudentRecord {
  const level = levelOf(s.points);
  return { value: s.id, label: s.name, inte: s.points, levelName: level.name, levelSound: level.code, status: s.promoted ? 1 : 0 };
}

export class Classroom {
  private readonly q;

  constructor(
    private readonly db: DB,
    private readonly clock: () => number,
  ) {
    this.q = {
      cls: db.prepare<[number, number, number], ClassRow>(
        'SELECT id, course_type FROM classes WHERE id = ? AND teacher_id = ? AND campus_id = ?',
      ),
      record: db.prepare<[number, number, number], RecordRow>(
        `SELECT r.id, r.class_id, r.ai_course_id, c.course_type FROM course_records r JOIN classes c ON c.id = r.class_id
         WHERE r.id = ? AND c.teacher_id = ? AND c.campus_id = ?`,
      ),
      grades: db.prepare<[number, number], ClassRecord>(
        `SELECT c.id AS gradeId, c.name AS gradeName, c.course_name AS courseName, c.course_id AS courseId,
                (SELECT COUNT(*) FROM class_students s WHERE s.class_id = c.id) AS personCount
         FROM classes c WHERE c.teacher_id = ? AND c.campus_id = ? ORDER BY c.position`,
      ),
      arrange: db.prepare<[number], Omit<ArrangementRecord, 'active'> & { active: number }>(
        `SELECT course_name AS courseName, course_date AS courseDate, course_period AS coursePeriod, active,
                course_id AS aiCourseId, id AS arrDetailId
         FROM arrangements WHERE class_id = ? ORDER BY position`,
      ),
      arrangement: db.prepare<[number, number], { id: number }>('SELECT id FROM arrangements WHERE id = ? AND class_id = ?'),
      classCourses: db.prepare<[number], { id: number; courseName: string; hidden: number }>(
        `SELECT cc.course_id AS id, COALESCE(co.name, '') AS courseName, cc.hidden
         FROM class_courses cc LEFT JOIN courses co ON co.id = cc.course_id WHERE cc.class_id = ? ORDER BY cc.position`,
      ),
      clearHidden: db.prepare('UPDATE class_courses SET hidden = 0 WHERE class_id = ?'),
      setHidden: db.prepare('UPDATE class_courses SET hidden = 1 WHERE class_id = ? AND course_id = ?'),
      notices: db.prepare<[number], NoticeRecord>(
        'SELECT id, html AS noticeContent FROM notices WHERE campus_id IS NULL OR campus_id = ? ORDER BY id',
      ),
      expiry: db.prepare<[number], ExpiryInfo>(
        `SELECT expire_time AS exprieTime, sz_expire_time AS szExpireTime, pd_expire_time AS pdExpireTime,
                warn_str AS warnStr, sz_warn_str AS szWarnStr, pd_warn_str AS pdWarnStr FROM campuses WHERE id = ?`,
      ),
      classStudents: db.prepare<[number], StudentRow>(
        `SELECT s.* FROM class_students cs JOIN students s ON s.id = cs.student_id WHERE cs.class_id = ? ORDER BY cs.position`,
      ),
      inClass: db.prepare<[number, number], { ok: number }>('SELECT 1 AS ok FROM class_students WHERE class_id = ? AND student_id = ?'),
      studentAtCampus: db.prepare<[number, number, number], { ok: number }>(
        `SELECT 1 AS ok FROM class_students cs JOIN classes c ON c.id = cs.class_id
         WHERE cs.student_id = ? AND c.teacher_id = ? AND c.campus_id = ? LIMIT 1`,
      ),
      inReadingClass: db.prepare<[number, number, number], { ok: number }>(
        `SELECT 1 AS ok FROM class_students cs JOIN classes c ON c.id = cs.class_id
         WHERE cs.student_id = ? AND c.teacher_id = ? AND c.campus_id = ? AND c.course_type = ${READING_CLASS} LIMIT 1`,
      ),
      classCourse: db.prepare<[number, number], { ok: number }>(
        'SELECT 1 AS ok FROM class_courses cc JOIN courses co ON co.id = cc.course_id WHERE cc.class_id = ? AND cc.course_id = ?',
      ),
      student: db.prepare<[number], StudentRow>('SELECT * FROM students WHERE id = ?'),
      newRecord: db.prepare(
        'INSERT INTO course_records (class_id, arrangement_id, teacher_id, ai_course_id, curr_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      newTeam: db.prepare('INSERT INTO teams (record_id, side, name) VALUES (?, ?, ?)'),
      attend: db.prepare('INSERT INTO attendance (record_id, student_id, status, late, position) VALUES (?, ?, ?, ?, ?)'),
      attendance: db.prepare<[number, number], { status: number }>('SELECT status FROM attendance WHERE record_id = ? AND student_id = ?'),
      lateSignIn: db.prepare(
        `INSERT INTO attendance (record_id, student_id, status, late, position)
         VALUES (@record, @student, 1, 1, (SELECT COALESCE(MAX(position), -1) + 1 FROM attendance WHERE record_id = @record))
         ON CONFLICT (record_id, student_id) DO UPDATE SET status = 1, late = 1 WHERE status <> 1`,
      ),
      teams: db.prepare<[number], { id: number; side: number; name: string }>('SELECT id, side, name FROM teams WHERE record_id = ? ORDER BY side'),
      members: db.prepare<[number], { studentId: number; studentName: string; orderNum: number; groupId: number }>(
        `SELECT m.student_id AS studentId, s.name AS studentName, m.order_num AS orderNum, m.team_id AS groupId
         FROM team_members m JOIN students s ON s.id = m.student_id WHERE m.record_id = ? ORDER BY m.order_num`,
      ),
      member: db.prepare<[number, number], { team_id: number }>('SELECT team_id FROM team_members WHERE record_id = ? AND student_id = ?'),
      clearMembers: db.prepare('DELETE FROM team_members WHERE record_id = ?'),
      addMember: db.prepare('INSERT INTO team_members (record_id, student_id, team_id, order_num) VALUES (?, ?, ?, ?)'),
      quizNode: db.prepare<[number, number], { detail: string }>(
        'SELECT detail FROM nodes WHERE id = ? AND course_id = ? AND detail_type = 3 AND detail IS NOT NULL',
      ),
      quizScores: db.prepare<[number, number], { student_id: number; coins: number }>(
        'SELECT student_id, coins FROM quiz_scores WHERE record_id = ? AND content_id = ?',
      ),
      dropQuizScore: db.prepare('DELETE FROM quiz_scores WHERE record_id = ? AND content_id = ? AND student_id = ?'),
      putQuizScore: db.prepare(
        `INSERT INTO quiz_scores (record_id, content_id, student_id, team_id, score, coins) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (record_id, content_id, student_id) DO UPDATE SET team_id = excluded.team_id, score = excluded.score, coins = excluded.coins`,
      ),
      totals: db.prepare<[number], { team_id: number; score: number; corn: number }>(
        'SELECT team_id, SUM(score) AS score, SUM(coins) AS corn FROM quiz_scores WHERE record_id = ? GROUP BY team_id',
      ),
      earn: db.prepare('UPDATE students SET coins = MAX(0, coins + ?), points = MAX(0, points + ?), promoted = promoted OR ? WHERE id = ?'),
      spend: db.prepare('UPDATE students SET coins = coins + ? WHERE id = ?'),
      ack: db.prepare('UPDATE students SET promoted = 0 WHERE id = ?'),
      rule: db.prepare<[], { value: string }>("SELECT value FROM settings WHERE key = 'score_rule'"),
      late: db.prepare<[number, number], StudentRow>(
        `SELECT s.* FROM class_students cs JOIN students s ON s.id = cs.student_id
         LEFT JOIN attendance a ON a.record_id = ? AND a.student_id = cs.student_id
         WHERE cs.class_id = ? AND (a.status IS NULL OR a.status <> 1) ORDER BY cs.position`,
      ),
      rewardList: db.prepare<[number], RewardEntry>(
        `SELECT s.id AS studentId, s.name AS studentName, s.coins AS cornNum,
                COALESCE(rc.awarded, 0) AS currNum, COALESCE(rc.deducted, 0) AS subNum
         FROM attendance a JOIN students s ON s.id = a.student_id
         LEFT JOIN record_coins rc ON rc.record_id = a.record_id AND rc.student_id = a.student_id
         WHERE a.record_id = ? AND a.status = 1 ORDER BY a.position`,
      ),
      recordCoins: db.prepare<[number, number], { awarded: number; deducted: number }>(
        'SELECT awarded, deducted FROM record_coins WHERE record_id = ? AND student_id = ?',
      ),
      putRecordCoins: db.prepare(
        `INSERT INTO record_coins (record_id, student_id, awarded, deducted) VALUES (?, ?, ?, ?)
         ON CONFLICT (record_id, student_id) DO UPDATE SET awarded = awarded + excluded.awarded, deducted = deducted + excluded.deducted`,
      ),
      coinChange: db.prepare(
        'INSERT INTO coin_changes (teacher_id, student_id, record_id, award, deduct, change_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      log: db.prepare('INSERT INTO usage_logs (teacher_id, network, opt_type, phone, remark, created_at) VALUES (?, ?, ?, ?, ?, ?)'),
    };
  }

  // Access

  private cls(scope: Scope, gradeId: number): ClassRow {
    const row = this.q.cls.get(gradeId, scope.teacherId, scope.campusId);
    if (!row) throw refuse.notFound('班级不存在或无权访问');
    return row;
  }

  private record(scope: Scope, recordId: number): RecordRow {
    const row = this.q.record.get(recordId, scope.teacherId, scope.campusId);
    if (!row) throw refuse.notFound('上课记录不存在或无权访问');
    return row;
  }

  // Classes

  grades(scope: Scope): ClassRecord[] {
    return this.q.grades.all(scope.teacherId, scope.campusId);
  }

  arrange(scope: Scope, gradeId: number): ArrangementRecord[] {
    this.cls(scope, gradeId);
    return this.q.arrange.all(gradeId).map((a) => ({ ...a, active: a.active === 1 }));
  }

  courseType(scope: Scope, gradeId: number): number {
    return this.cls(scope, gradeId).course_type;
  }

  flags(scope: Scope, gradeId: number): HiddenCourseFlags {
    this.cls(scope, gradeId);
    const rows = this.q.classCourses.all(gradeId);
    return { courseList: rows.map((r) => ({ id: r.id, courseName: r.courseName })), aiFlag: rows.filter((r) => r.hidden).map((r) => r.id) };
  }

  /** Replaces the class's hidden courses; every identifier must be one of the class's courses. */
  saveFlags(scope: Scope, gradeId: number, ids: number[]): void {
    this.cls(scope, gradeId);
    const own = new Set(this.q.classCourses.all(gradeId).map((r) => r.id));
    if (ids.some((id) => !own.has(id))) throw refuse.badRequest('课程不属于该班级');
    this.db.transaction(() => {
      this.q.clearHidden.run(gradeId);
      for (const id of ids) this.q.setHidden.run(gradeId, id);
    })();
  }

  notices(scope: Scope): NoticeRecord[] {
    return this.q.notices.all(scope.campusId);
  }

  expiry(campusId: number): ExpiryInfo {
    const row = this.q.expiry.get(campusId);
    if (!row) throw refuse.notFound('校区不存在');
    return row;
  }

  rule(): number {
    return Number(this.q.rule.get()?.value ?? 0);
  }

  addLog(teacherId: number, entry: { network: string; optType: number; phone: string; remark: string }): void {
    this.q.log.run(teacherId, entry.network, entry.optType, entry.phone, entry.remark, this.clock());
  }

  // Students, levels and promotions

  students(scope: Scope, gradeId: number): StudentRecord[] {
    this.cls(scope, gradeId);
    return this.q.classStudents.all(gradeId).map(studentRecord);
  }

  acknowledgePromotion(scope: Scope, studentId: number): void {
    if (!this.q.studentAtCampus.get(studentId, scope.teacherId, scope.campusId)) throw refuse.notFound('学员不存在或无权访问');
    this.q.ack.run(studentId);
  }

  /** Adds earned coins and as many points; a student whose level rises is marked promoted. */
  private earn(studentId: number, coins: number): void {
    const s = this.q.student.get(studentId);
    if (!s) return;
    const points = Math.max(0, s.points + coins);
    const promoted = levelIndex(points) > levelIndex(s.points) ? 1 : 0;
    this.q.earn.run(coins, coins, promoted, studentId);
  }

  // Lessons

  /** Takes the roll and opens a course record with its two (empty) teams; answers the record's identifier. */
  startLesson(scope: Scope, a: Attendance): number {
    this.cls(scope, a.gradeId);
    if (!this.q.arrangement.get(a.arrageId, a.gradeId)) throw refuse.notFound('课程安排不存在或不属于该班级');
    // The record's course decides which quizzes count; it must be one of the class's own.
    if (!this.q.classCourse.get(a.gradeId, a.aiCourseId)) throw refuse.badRequest('课程不存在或不属于该班级');
    const seen = new Set<number>();
    for (const e of a.list) {
      if (seen.has(e.studentId)) throw refuse.badRequest('考勤名单中学员重复');
      seen.add(e.studentId);
      if (!this.q.inClass.get(a.gradeId, e.studentId)) throw refuse.notFound('学员不属于该班级');
    }
    if (a.list.filter((e) => e.status === 1).length < 2) throw refuse.badRequest('到课人数小于2人,不满足上课条件');
    return this.db.transaction(() => {
      const id = Number(this.q.newRecord.run(a.gradeId, a.arrageId, scope.teacherId, a.aiCourseId, a.currId, this.clock()).lastInsertRowid);
      TEAM_NAMES.forEach((name, side) => this.q.newTeam.run(id, side, name));
      a.list.forEach((e, i) => this.q.attend.run(id, e.studentId, e.status, 0, i));
      return id;
    })();
  }

  /** Replaces the record's teams. Only present students, each in at most one team, numbered 1 to n within it. */
  saveTeams(scope: Scope, t: Teams): void {
    this.record(scope, t.courseRecordId);
    const [a, b] = this.q.teams.all(t.courseRecordId);
    const seen = new Set<number>();
    for (const m of [...t.groupA, ...t.groupB]) {
      if (seen.has(m.studentId)) throw refuse.badRequest('同一学员不能分在两个队伍');
      seen.add(m.studentId);
      if (this.q.attendance.get(t.courseRecordId, m.studentId)?.status !== 1) throw refuse.badRequest('只能为到课学员分组');
    }
    // Saving again replaces the teams of a running lesson: two empty teams would leave it with nobody.
    if (t.groupA.length === 0 && t.groupB.length === 0) throw refuse.badRequest('两个队伍均无学员,请先分组');
    // The order within a team is the order of turns: places 1 to n, each taken once.
    for (const team of [t.groupA, t.groupB]) {
      if (new Set(team.map((m) => m.orderNum)).size !== team.length) throw refuse.badRequest('同一队伍中学员序号重复');
      if (team.some((m) => m.orderNum < 1 || m.orderNum > team.length)) throw refuse.badRequest('队伍中学员序号须从1开始连续编号');
    }
    this.db.transaction(() => {
      this.q.clearMembers.run(t.courseRecordId);
      for (const m of t.groupA) this.q.addMember.run(t.courseRecordId, m.studentId, a.id, m.orderNum);
      for (const m of t.groupB) this.q.addMember.run(t.courseRecordId, m.studentId, b.id, m.orderNum);
    })();
  }

  teams(scope: Scope, recordId: number): [TeamRecord, TeamRecord] {
    this.record(scope, recordId);
    const members = this.q.members.all(recordId);
    const [a, b] = this.q.teams.all(recordId).map(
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
  submitScores(scope: Scope, s: QuizScores): void {
    const r = this.record(scope, s.currRecordId);
    const node = this.q.quizNode.get(s.contentId, r.ai_course_id);
    if (!node) throw refuse.badRequest('题目不属于本节课程');
    const questions = questionCount(node.detail);
    const seen = new Set<number>();
    for (const d of s.detail) {
      if (seen.has(d.studentId)) throw refuse.badRequest('成绩中学员重复');
      seen.add(d.studentId);
      if (this.q.member.get(s.currRecordId, d.studentId)?.team_id !== d.groupId) throw refuse.badRequest('学员不属于该队伍');
      if (d.score > questions) throw refuse.badRequest('答对题数超过题目数量');
    }
    const rule = this.rule();
    this.db.transaction(() => {
      const before = new Map(this.q.quizScores.all(s.currRecordId, s.contentId).map((e) => [e.student_id, e.coins]));
      for (const d of s.detail) {
        const coins = d.score * rule;
        this.q.putQuizScore.run(s.currRecordId, s.contentId, d.studentId, d.groupId, d.score, coins);
        const earlier = before.get(d.studentId) ?? 0;
        if (coins !== earlier) this.earn(d.studentId, coins - earlier);
      }
      for (const [studentId, coins] of before) {
        if (seen.has(studentId)) continue;
        this.q.dropQuizScore.run(s.currRecordId, s.contentId, studentId);
        if (coins) this.earn(studentId, -coins);
      }
    })();
  }

  totals(scope: Scope, recordId: number): [TeamTotal, TeamTotal] {
    this.record(scope, recordId);
    const sums = new Map(this.q.totals.all(recordId).map((t) => [t.team_id, t]));
    const [a, b] = this.q.teams.all(recordId).map(
      (t): TeamTotal => ({ groupName: t.name, score: sums.get(t.id)?.score ?? 0, corn: sums.get(t.id)?.corn ?? 0 }),
    );
    return [a, b];
  }

  // Make-up sign-in

  lateStudents(scope: Scope, recordId: number, gradeId: number): LateStudent[] {
    const r = this.record(scope, recordId);
    if (r.class_id !== gradeId) throw refuse.badRequest('上课记录不属于该班级');
    return this.q.late.all(recordId, gradeId).map((s) => ({ label: s.name, value: s.id }));
  }

  signInLate(scope: Scope, recordId: number, studentIds: number[]): void {
    const r = this.record(scope, recordId);
    if (studentIds.length === 0) throw refuse.badRequest('请选择补签学员');
    for (const id of studentIds) if (!this.q.inClass.get(r.class_id, id)) throw refuse.notFound('学员不属于该班级');
    this.db.transaction(() => {
      for (const id of studentIds) this.q.lateSignIn.run({ record: recordId, student: id });
    })();
  }

  // Reward coins

  rewardList(scope: Scope, recordId: number): RewardEntry[] {
    this.record(scope, recordId);
    return this.q.rewardList.all(recordId);
  }

  /**
   * Applies a batch of coin changes, all or nothing. With a course record the student must be
   * present in it; outside reading classes awards and deductions are limited per record. Without
   * a record the change must be a reading roll-call award (1 to 6 coins, a reading-class student,
   * once per batch): an ordinary class's coins are always counted against a lesson. A
   * deduction takes the balance down to zero at most (the rest of the batch still counts); the
   * per-record figures and the change log hold what was actually deducted.
   */
  changeCoins(scope: Scope, changes: CoinChangeIn[], changeType: number | null): void {
    const records = new Map<number, RecordRow>();
    const rollCall = new Set<number>();
    const now = this.clock();
    this.db.transaction(() => {
      for (const c of changes) {
        let r: RecordRow | undefined;
        if (c.recordId !== null) {
          r = records.get(c.recordId);
          if (!r) records.set(c.recordId, (r = this.record(scope, c.recordId)));
          if (this.q.attendance.get(c.recordId, c.studentId)?.status !== 1) throw refuse.badRequest('学员未在本节课签到');
        } else {
          // Without a record only the reading roll call's awards are possible: 1 to 6 coins at once,
          // for a student of one of the teacher's reading classes. Anything else belongs to a lesson.
          if (!this.q.studentAtCampus.get(c.studentId, scope.teacherId, scope.campusId)) throw refuse.notFound('学员不存在或无权访问');
          if (!this.q.inReadingClass.get(c.studentId, scope.teacherId, scope.campusId)) {
            throw refuse.badRequest('只有阅读班学员可在上课前奖励澄穗币,其他学员须记入上课记录');
          }
          if (c.subNum !== 0 || c.cornNum < ROLL_CALL_AWARD_MIN || c.cornNum > ROLL_CALL_AWARD_MAX) {
            throw refuse.badRequest(`点名奖励每次为${ROLL_CALL_AWARD_MIN}到${ROLL_CALL_AWARD_MAX}个澄穗币`);
          }
          if (rollCall.has(c.studentId)) throw refuse.badRequest('奖励名单中学员重复');
          rollCall.add(c.studentId);
        }
        const s = this.q.student.get(c.studentId);
        if (!s) throw refuse.notFound('学员不存在或无权访问');
        const deducted = Math.max(c.subNum, 0 - (s.coins + c.cornNum));
        if (r) {
          if (r.course_type !== READING_CLASS) {
            const so = this.q.recordCoins.get(r.id, c.studentId) ?? { awarded: 0, deducted: 0 };
            if (so.awarded + c.cornNum > AWARD_LIMIT) throw refuse.badRequest(`每位学员每节课最多奖励${AWARD_LIMIT}个澄穗币`);
            if (so.deducted + deducted < DEDUCT_LIMIT) throw refuse.badRequest(`每位学员每节课最多扣除${-DEDUCT_LIMIT}个澄穗币`);
          }
          this.q.putRecordCoins.run(r.id, c.studentId, c.cornNum, deducted);
        }
        if (c.cornNum) this.earn(c.studentId, c.cornNum);
        if (deducted) this.q.spend.run(deducted, c.studentId);
        this.q.coinChange.run(scope.teacherId, c.studentId, c.recordId, c.cornNum, deducted, changeType, now);
      }
    })();
  }
}
